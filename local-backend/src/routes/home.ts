import { envelope } from '../http';
import { fixtureData, readFixture } from '../fixtures';
import type { ServiceState } from '../service_state';
import type { ApiContext, ControlExtension } from '../api_types';
import { cardDay, reviewStoppedToday } from './card_group_end';
import { cardPlace, dueGroups, MAX_GEM_NUM, NEW_ROUNDS, reviewCards as cardsOfGroups } from './card_place';
import { homeRewards, learnerPower } from './home_rewards';

type Json = Record<string, unknown>;

/** One state of the mascot's cycle: its name, how long it lasts, its colours and its animation. */
interface PetPhase {
  value: string;
  status: number;
  seconds: number;
  background: string;
  component_background: string;
  font: string;
  animation: string;
}

/** The mascot goes round these states, each on a deadline of the server's clock. */
const petPhases: readonly PetPhase[] = [
  {
    value: '开心',
    status: 1,
    seconds: 3600,
    background: '#FFF6E5',
    component_background: '#FFE3B3',
    font: '#8A5A00',
    animation: 'pet/pipo_joy.json',
  },
  {
    value: '饿了',
    status: 2,
    seconds: 1800,
    background: '#EAF6FF',
    component_background: '#C9E7FF',
    font: '#1F5E8C',
    animation: 'pet/pipo_hungry.json',
  },
  {
    value: '睡觉中',
    status: 3,
    seconds: 7200,
    background: '#F1EDFF',
    component_background: '#DCD3FF',
    font: '#4B3A8F',
    animation: 'pet/pipo_sleeping.json',
  },
];

const petWords = ['今天也要开口说英语哦！', '陪我练一组Pipo卡吧～', '你的发音越来越棒啦！'];

/** The learner's mascot as the home tab sees it. */
interface PetState {
  phase: number;
  /** Epoch milliseconds at which the current state ends. */
  deadline: number;
  /** A "time_out" answered as it is (0 or negative), instead of the seconds left. */
  timeOutOverride: number | null;
  continueDays: number | null;
  /** Colour strings that replace the state's own, as given (malformed ones too). */
  colors: Json;
  /** The power bar's ratio as answered, unclamped; null: power / 100. */
  ratio: number | null;
  power: number | null;
  levelUp: boolean;
  wordIndex: number;
  /** The mascot's level name instead of the fixture's. */
  levelName: string | null;
}

interface OverviewPreset {
  /** Cards waiting for review, answered as "all_num"; null: the finished groups' cards. */
  reviewsDue: number | null;
  /** Answers the level as finished whatever the place says. */
  levelFinished: boolean;
}

const pets = new WeakMap<ServiceState, PetState>();
const overviewPresets = new WeakMap<ServiceState, OverviewPreset>();

function petState(services: ServiceState): PetState {
  let pet = pets.get(services);
  if (!pet) {
    pet = {
      phase: 0,
      deadline: Date.now() + petPhases[0].seconds * 1000,
      timeOutOverride: null,
      continueDays: null,
      colors: {},
      ratio: null,
      power: null,
      levelUp: true,
      wordIndex: 0,
      levelName: null,
    };
    pets.set(services, pet);
  }
  return pet;
}

function overviewPreset(services: ServiceState): OverviewPreset {
  let preset = overviewPresets.get(services);
  if (!preset) {
    preset = { reviewsDue: null, levelFinished: false };
    overviewPresets.set(services, preset);
  }
  return preset;
}

/** Moves the cycle on past every deadline that has passed. */
function advance(pet: PetState, now: number): void {
  while (now >= pet.deadline) {
    pet.phase = (pet.phase + 1) % petPhases.length;
    pet.deadline += petPhases[pet.phase].seconds * 1000;
  }
}

/** "/app/pet/get_level": the fixture's mascot in the learner's current state. */
export function petLevel(ctx: ApiContext): Json {
  const answer = readFixture<{ data: Json }>('api_model_pet_info.json', ctx.origin('media'));
  const pet = petState(ctx.state.services);
  const now = Date.now();
  advance(pet, now);
  const phase = petPhases[pet.phase];
  const data = answer.data;
  // Whole seconds, rounded up: a client that counts them down asks again only once the state has changed.
  const timeOut = pet.timeOutOverride ?? Math.ceil((pet.deadline - now) / 1000);
  data.state = { time_out: timeOut, value: phase.value, status: phase.status };
  data.color = {
    background: phase.background,
    component_background: phase.component_background,
    font: phase.font,
    json: `${ctx.origin('media')}/${phase.animation}`,
    ...pet.colors,
  };
  data.continue_days = pet.continueDays ?? cardDay(ctx.state.services).days;
  // The power is the learner's (rewards add to it) unless a preset fixes what is answered.
  const power = pet.power ?? learnerPower(ctx.state.services);
  data.gem_num = power;
  // Each mascot level takes 100 power; the bar shows the power gathered in the present level.
  const inLevel = power % 100;
  data.process = { value: `精灵力 ${inLevel}/100`, ratio: pet.ratio ?? inLevel / 100 };
  if (!pet.levelUp) (data.level_up as Json).flag = false;
  if (pet.levelName !== null) data.pet_level_name = pet.levelName;
  return answer;
}

/** "/app/pet/get_word": the mascot's lines, one after another. */
export function petWord(ctx: ApiContext): Json {
  const pet = petState(ctx.state.services);
  const content = petWords[pet.wordIndex % petWords.length];
  pet.wordIndex++;
  return envelope(1000, { content }, '成功');
}

interface ContentLevel {
  level: number;
  level_name: string;
  groups: Json[][];
}

function contentLevels(mediaOrigin: string): ContentLevel[] {
  return readFixture<{ levels: ContentLevel[] }>('content/card_content.json', mediaOrigin).levels;
}

function finishedIn(services: ServiceState, level: number): Set<number> {
  const groups = cardPlace(services)
    .finished.map((key) => key.split('/').map(Number))
    .filter(([l]) => l === level)
    .map(([, g]) => g);
  return new Set(groups);
}

/** The learner's progress in the card level: cards behind them and cards in the level. */
export function cardProgress(ctx: ApiContext): {
  level: number;
  level_name: string;
  user_sort: number;
  max_sort: number;
} {
  const services = ctx.state.services;
  const levelNumber = services.cardLevel;
  const level = contentLevels(ctx.origin('media')).find((item) => item.level === levelNumber);
  const groups = level?.groups ?? [];
  const finished = finishedIn(services, levelNumber);
  const open = cardPlace(services).open;
  let done = groups.reduce((sum, cards, index) => sum + (finished.has(index) ? cards.length : 0), 0);
  if (open?.level === levelNumber && !finished.has(open.group)) {
    // The open group's cards count by the share of its rounds behind the learner, so that the progress never
    // drops when a new round starts again at the first card.
    const size = groups[open.group]?.length ?? 0;
    const steps = (open.round - 1) * size + Math.max(0, open.position - 1);
    done += Math.min(size, Math.floor(steps / NEW_ROUNDS));
  }
  const levelName =
    level?.level_name ??
    fixtureData<{ level: number; level_name: string }[]>(
      'api_model_card_level_list.json',
      ctx.origin('media'),
    ).find((item) => item.level === levelNumber)?.level_name ??
    '';
  return {
    level: levelNumber,
    level_name: levelName,
    user_sort: done,
    max_sort: groups.reduce((sum, cards) => sum + cards.length, 0),
  };
}

/** "/app/card/overview": the learner's next group of new cards and the review, from their place. */
export function cardOverview(ctx: ApiContext): Json {
  const services = ctx.state.services;
  const preset = overviewPreset(services);
  const place = cardPlace(services);
  const levels = contentLevels(ctx.origin('media'));
  const progress = cardProgress(ctx);
  const levelIndex = levels.findIndex((item) => item.level === services.cardLevel);
  const level = levels[levelIndex];
  const finished = finishedIn(services, services.cardLevel);
  const open =
    place.open?.level === services.cardLevel && !finished.has(place.open.group) ? place.open : null;
  const groupIndex = open?.group ?? level?.groups.findIndex((_, i) => !finished.has(i)) ?? -1;
  const levelFinished = preset.levelFinished || groupIndex < 0;
  const cards = !levelFinished && level ? level.groups[groupIndex] : [];
  const position = open?.position ?? 1;
  const round = open?.round ?? 1;
  const group = (cards: Json[], pos: number, roundJson: Json, english: boolean): Json => ({
    level: progress.level,
    level_name: progress.level_name,
    card: cards[pos - 1] ?? null,
    max_gem_num: MAX_GEM_NUM,
    process: { user_sort: progress.user_sort, max_sort: progress.max_sort },
    round: roundJson,
    group_card_num: cards.length,
    group_item_pos: pos,
    english_btn_clicked: english,
  });
  // The open review, or the one that the review request would open now.
  const review = place.review;
  const reviewCards = cardsOfGroups(levels, review?.groups ?? dueGroups(place));
  const reviewNum = preset.reviewsDue ?? (reviewStoppedToday(services) ? 0 : reviewCards.length);
  const reviewList = reviewCards.length > 0 ? reviewCards : (level?.groups[0] ?? []);
  const reviewPos = Math.min(review?.position ?? 1, Math.max(1, reviewList.length));
  const reviewRound = review?.round ?? 1;
  const next = levelIndex >= 0 ? levels[levelIndex + 1] : undefined;
  const data: Json = {
    new:
      cards.length > 0
        ? group(cards, position, { all: 3, current: round, type: round }, open?.englishBtnClicked ?? false)
        : null,
    review:
      reviewNum > 0
        ? {
            all_num: reviewNum,
            detail: group(
              reviewList,
              reviewPos,
              { all: 2, current: reviewRound, type: reviewRound + 1 },
              false,
            ),
            btn_type: 1,
          }
        : null,
    type: 0,
    show_type: reviewNum > 0 ? 1 : 0,
    next_level_name: next?.level_name ?? '',
    // The panel labels the group it previews: the review when one is shown, else the next new group.
    group_show_name: reviewNum > 0 ? '复习' : levelFinished ? '' : `第${groupIndex + 1}组`,
    level_finished: levelFinished,
  };
  if (next) data.next_level = next.level;
  return envelope(1000, data, '成功');
}

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(services: ServiceState): Json {
  const pet = petState(services);
  const now = Date.now();
  advance(pet, now);
  return {
    state: petPhases[pet.phase].value,
    secondsLeft: Math.ceil((pet.deadline - now) / 1000),
    timeOutOverride: pet.timeOutOverride,
    continueDays: pet.continueDays,
    colors: pet.colors,
    levelUp: pet.levelUp,
    overview: overviewPreset(services),
  };
}

/**
 * The control of the home tab's back end, under /__control/services/home (POST, any of):
 * - {secondsLeft}: the current state ends that many seconds from now; {state}: the state by its index first;
 * - {timeOut}: "time_out" answered as given (0 or negative), null to count again;
 * - {continueDays}, {power}, {ratio}: the streak, the elven power (of 100) and the bar's ratio as answered;
 * - {levelName}: the mascot's level name;
 * - {colors: {background, component_background, font, json}}: colour strings as answered, malformed too;
 * - {levelUp: false}: no level-up pending; {rewards: false}: every reward of the user record received;
 * - {reviewsDue}: cards to review (0: none, null: the finished groups'); {levelFinished}: the level is done;
 * - {cardLevel}: the learner's card level.
 * Answers the state.
 */
export const homeControl: ControlExtension = {
  prefix: '/services/home',
  handle(_path, body, state) {
    const services = state.services;
    const pet = petState(services);
    const preset = overviewPreset(services);
    const json = isMap(body) ? body : {};
    if (typeof json.state === 'number') pet.phase = Math.abs(Math.trunc(json.state)) % petPhases.length;
    if (typeof json.secondsLeft === 'number') pet.deadline = Date.now() + json.secondsLeft * 1000;
    if (typeof json.timeOut === 'number') pet.timeOutOverride = Math.trunc(json.timeOut);
    if (json.timeOut === null) pet.timeOutOverride = null;
    if (typeof json.continueDays === 'number') pet.continueDays = Math.trunc(json.continueDays);
    if (typeof json.power === 'number') pet.power = Math.trunc(json.power);
    if (typeof json.ratio === 'number') pet.ratio = json.ratio;
    if (isMap(json.colors)) pet.colors = { ...json.colors };
    if (typeof json.levelUp === 'boolean') pet.levelUp = json.levelUp;
    if (json.levelUp === false) homeRewards(services).levelUp = null;
    if (typeof json.levelName === 'string') pet.levelName = json.levelName;
    if (json.rewards === false) {
      const record = fixtureData<{ reward: { list: { id: number }[] } }>('api_model_user_base.json', '');
      for (const item of record.reward.list) services.rewardsReceived.add(item.id);
      homeRewards(services).list = [];
    }
    if (typeof json.reviewsDue === 'number') preset.reviewsDue = Math.max(0, Math.trunc(json.reviewsDue));
    if (json.reviewsDue === null) preset.reviewsDue = null;
    if (typeof json.levelFinished === 'boolean') preset.levelFinished = json.levelFinished;
    if (typeof json.cardLevel === 'number') services.cardLevel = Math.trunc(json.cardLevel);
    return describe(services);
  },
};
