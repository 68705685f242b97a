import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { envelope } from '../http';
import type { ControlExtension } from '../api_types';

/** A line of the content file; its word list and expressions are built from its text. */
interface LineContent {
  role: string;
  nickname: string;
  en: string;
  cn: string;
  img: string;
  gif: string;
  voice_url: string;
  /** Words (without punctuation, lower case) shown as blanks. */
  blanks?: string[];
  /** The words a free show-time answer must contain. */
  key_words?: string[];
  more?: { en: string; cn: string; voice_url: string; img?: string }[];
  /** The line's own hint; none when absent. */
  introduce_content?: string;
  /** The speaker's picture; none when absent. */
  head_img?: string;
  /** The line's items when one holds several words ("New York."); else one item per word. */
  items?: string[];
}

interface SectionContent {
  part_key: string;
  part_type: number;
  name: string;
  transitional_page?: Record<string, unknown>;
  prologue?: Record<string, unknown>;
  /** The section runs in special mode: true for the plain record, or the record itself. */
  special?: boolean | Record<string, unknown>;
  rounds: string[][];
}

interface SceneContent {
  level: number;
  barrier_type: number;
  /** The level start offers its sections as a menu: the learner picks the part to play. */
  show_menu?: boolean;
  end: 'report' | 'review';
  next_barrier_part: Record<string, unknown> | null;
  sections: SectionContent[];
}

type Content = Record<string, SceneContent> & { lines: Record<string, LineContent> };

/** One answer of the learner, kept for the report and for the tests. */
interface PlayAnswer {
  section: string;
  question_key: string;
  continue?: boolean;
  is_right?: boolean;
  user_answer?: string;
  voice_url?: string;
  score?: number;
  judged?: 'right' | 'grammar' | 'meaning';
}

/** The learner's playing of a scene. */
export interface Play {
  barrierKey: string;
  code: string;
  section: number;
  round: number;
  step: number;
  times: number;
  /** The section's end was answered: the next start is the only way on. */
  sectionOver: boolean;
  /** The end that was answered, sent again on a repeated submission. */
  lastEnd: Record<string, unknown> | null;
  answers: PlayAnswer[];
  finished: boolean;
}

const TIMES_ALL = 3;

/** Plays by scene key, and the review scenes marked as the last. */
const plays = new Map<string, Play>();
const lastReview = new Set<string>();

/**
 * The played scenes' content, beside the fixtures (which stay model samples); media as in the fixtures.
 * Every "scenes*.json" of the folder adds its scenes and lines, so each area keeps its own file.
 */
const contentDir = new URL('../../content/', import.meta.url);

function content(media: string): Content {
  const merged = { lines: {} } as Content;
  for (const name of readdirSync(contentDir).sort()) {
    if (!/^scenes.*\.json$/.test(name)) continue;
    const text = readFileSync(new URL(name, contentDir), 'utf8').replaceAll('{{media}}', media);
    const { lines, ...scenes } = JSON.parse(text) as Content;
    Object.assign(merged, scenes);
    Object.assign(merged.lines, lines);
  }
  return merged;
}

export function sceneOf(key: string, media: string): SceneContent | null {
  if (key === 'lines') return null;
  return content(media)[key] ?? null;
}

function bare(word: string): string {
  return word.toLowerCase().replace(/[^a-z']/g, '');
}

function wordsOf(line: LineContent) {
  return (line.items ?? line.en.split(/\s+/)).map((word) => ({
    word,
    is_empty: (line.blanks ?? []).includes(bare(word)),
    highlight: false,
  }));
}

function questionOf(key: string, line: LineContent, keyPrefix: string): Record<string, unknown> {
  const questionKey = `${keyPrefix}_${key}`;
  const words = wordsOf(line);
  const more = line.more ?? [];
  return {
    key: questionKey,
    role: line.role,
    nickname: line.nickname,
    head_img: line.head_img ?? '',
    en: line.en,
    cn: line.cn,
    img: line.img,
    gif: line.gif,
    introduce_content: line.introduce_content ?? null,
    more_expression: {
      show: more.length > 0,
      list:
        more.length === 0
          ? []
          : [
              {
                id: 1,
                en: line.en,
                cn: line.cn,
                is_selected: true,
                voice_url: line.voice_url,
                img: line.img,
                key: questionKey,
                question_list: words,
              },
              ...more.map((item, index) => ({
                id: index + 2,
                en: item.en,
                cn: item.cn,
                is_selected: false,
                voice_url: item.voice_url,
                img: item.img ?? line.img,
                key: `${questionKey}m${index + 2}`,
                question_list: item.en
                  .split(/\s+/)
                  .map((word) => ({ word, is_empty: false, highlight: false })),
              })),
            ],
    },
    question_list: words,
    voice_url: line.voice_url,
  };
}

function newCode(): string {
  return `c${randomBytes(6).toString('hex')}`;
}

export function startPlay(barrierKey: string, resume: boolean): Play {
  const existing = plays.get(barrierKey);
  if (resume && existing && !existing.finished) return existing;
  const play: Play = {
    barrierKey,
    code: newCode(),
    section: 0,
    round: 0,
    step: 0,
    times: 1,
    sectionOver: false,
    lastEnd: null,
    answers: [],
    finished: false,
  };
  plays.set(barrierKey, play);
  return play;
}

/** The key of the scene of the content whose sections hold `partKey`, or null. */
export function sceneKeyOfSection(partKey: string, media: string): string | null {
  const { lines: _lines, ...scenes } = content(media);
  for (const [key, scene] of Object.entries(scenes)) {
    if (scene.sections.some((section) => section.part_key === partKey)) return key;
  }
  return null;
}

/** Puts the play at the start of one of its sections again, also after the scene was finished. */
export function reopenSection(play: Play, partKey: string, media: string): boolean {
  const index = sceneOf(play.barrierKey, media)?.sections.findIndex((s) => s.part_key === partKey) ?? -1;
  if (index < 0) return false;
  Object.assign(play, { section: index, round: 0, step: 0, times: 1, sectionOver: false, lastEnd: null });
  play.finished = false;
  return true;
}

/**
 * A part chosen from a scene's menu: with `resume`, the attempt left inside that very part goes on;
 * otherwise the part starts from its beginning, within the scene's play when there is one (its code and
 * answers stay), else in a new play. Null for a key of no section of the scene.
 */
export function startChosenSection(barrierKey: string, partKey: string, resume: boolean, media: string) {
  const existing = plays.get(barrierKey);
  if (resume && existing && unfinishedSection(existing, media) === partKey) return existing;
  const play = existing && !existing.finished ? existing : startPlay(barrierKey, false);
  return reopenSection(play, partKey, media) ? play : null;
}

/** The part of the play that holds an unfinished attempt: reached and not yet ended, or null. */
export function unfinishedSection(play: Play, media: string): string | null {
  if (play.finished || play.sectionOver) return null;
  const section = sceneOf(play.barrierKey, media)?.sections[play.section];
  return section?.part_key ?? null;
}

export function playOfCode(code: string): Play | null {
  for (const play of plays.values()) if (play.code === code) return play;
  return null;
}

export function playOfSection(partKey: string, media: string): Play | null {
  for (const play of plays.values()) {
    const scene = sceneOf(play.barrierKey, media);
    if (scene?.sections.some((section) => section.part_key === partKey)) return play;
  }
  return null;
}

export function hasPlay(key: string): boolean {
  const play = plays.get(key);
  return play !== undefined && !play.finished;
}

/** The section's answer at the play's position; `opening` adds the section's pages. */
export function partInfo(play: Play, media: string, opening: boolean, extra: Record<string, unknown> = {}) {
  const scene = sceneOf(play.barrierKey, media)!;
  const lines = content(media).lines;
  const section = scene.sections[play.section];
  const round = section.rounds[play.round];
  const lineKey = round[play.step];
  const first = play.round === 0 && play.step === 0 && play.times === 1;
  return {
    barrier_key: play.barrierKey,
    code: play.code,
    part_step: play.section + 1,
    part_key: section.part_key,
    part_type: section.part_type,
    detail: {
      ai: null,
      transitional_page: opening && first ? (section.transitional_page ?? null) : null,
      prologue: opening && first ? (section.prologue ?? null) : null,
      process: { all: round.length, current: play.step + 1 },
      round: { change: false, all: section.rounds.length, current: play.round + 1 },
      times: { all: TIMES_ALL, current: play.times },
      judge_score: 60,
      special:
        section.special === true
          ? { switch: true, start: false, end: false }
          : typeof section.special === 'object'
            ? section.special
            : null,
      question: questionOf(lineKey, lines[lineKey], section.part_key),
      part: null,
      next_barrier_part: null,
      is_over: false,
      ...extra,
    },
    show_report: false,
    report: null,
    try_again: false,
    is_last_review_barrier: lastReview.has(play.barrierKey),
  };
}

function currentLine(play: Play, media: string): { key: string; line: LineContent; section: SectionContent } {
  const scene = sceneOf(play.barrierKey, media)!;
  const section = scene.sections[play.section];
  const key = section.rounds[play.round][play.step];
  return { key, line: content(media).lines[key], section };
}

export function currentQuestionKey(play: Play, media: string): string {
  const { key, section } = currentLine(play, media);
  return `${section.part_key}_${key}`;
}

/** Judges a free answer by the line's key words: all right, some a grammar slip, none off the point. */
export function judge(answer: string, keyWords: readonly string[]): 'right' | 'grammar' | 'meaning' {
  const said = new Set(answer.split(/\s+/).map(bare));
  const found = keyWords.filter((word) => said.has(word)).length;
  if (found === keyWords.length) return 'right';
  return found > 0 ? 'grammar' : 'meaning';
}

/** The verdict of a show-time part: gems rise with the right answers, the rating counts down from 1 (best). */
export function reportRating(right: number, needed: number) {
  const gems = needed === 0 ? 3 : Math.round((3 * right) / needed);
  // The lock's own text: the video is earned with more than one gem.
  return { rating_level: 4 - gems, gem_num: gems, realistic_show: gems > 1 };
}

function report(play: Play, media: string): Record<string, unknown> {
  const scene = sceneOf(play.barrierKey, media)!;
  const lines = content(media).lines;
  const show = scene.sections.find((section) => section.part_type === 3);
  const talk = (show?.rounds[0] ?? []).map((key, index) => {
    const line = lines[key];
    const questionKey = `${show!.part_key}_${key}`;
    const answers = play.answers.filter((a) => a.question_key === questionKey && a.judged);
    const last = answers[answers.length - 1];
    const partner = line.role !== 'user';
    return {
      id: 9001 + index,
      grammar_error: last?.judged === 'grammar' ? 1 : 0,
      meaning_relevance_error: last?.judged === 'meaning' ? 1 : 0,
      // The row shows the line's text whoever speaks it: the partner's own words, the learner's answer.
      user_answer: partner ? line.en : (last?.user_answer ?? ''),
      // The learner's recording as the submission named it (an object key); see `finishingAnswer`.
      voice_url: partner ? line.voice_url : (last?.voice_url ?? ''),
      gif: line.gif,
      score: last?.score ?? 0,
      source_id: 0,
      is_need_answer: partner ? 0 : 1,
      more_id: 0,
      role: line.role,
      talkData: null,
    };
  });
  const needed = talk.filter((t) => t.is_need_answer === 1);
  const right = needed.filter(
    (t) => t.grammar_error === 0 && t.meaning_relevance_error === 0 && t.user_answer !== '',
  );
  const rating = reportRating(right.length, needed.length);
  return {
    rating_level: rating.rating_level,
    gem_num: rating.gem_num,
    gem_total: 3,
    talk_list: talk,
    realistic_show: rating.realistic_show,
    share_title: '我在Chirpa完成了机场值机挑战！',
    share_desc: '和Pipo一起，开口说英语',
    share_url: `${media}/share/report/${play.code}`,
    static_img: `${media}/scenes/${play.barrierKey}/report.png`,
    small_img: `${media}/scenes/${play.barrierKey}/share_thumb.png`,
  };
}

/** Moves the play one line on; at a section's end answers `is_over` (and the scene's end after the last). */
function moveOn(play: Play, media: string): Record<string, unknown> {
  const scene = sceneOf(play.barrierKey, media)!;
  const section = scene.sections[play.section];
  play.times = 1;
  if (play.step + 1 < section.rounds[play.round].length) {
    play.step++;
    return envelope(1000, partInfo(play, media, false), '成功');
  }
  if (play.round + 1 < section.rounds.length) {
    play.round++;
    play.step = 0;
    return envelope(1000, partInfo(play, media, false), '成功');
  }
  const last = play.section + 1 >= scene.sections.length;
  const info: Record<string, unknown> = partInfo(play, media, false, {
    question: null,
    is_over: true,
    part: {
      all_over: last,
      have_next_part: !last,
      next_part_key: last ? '' : scene.sections[play.section + 1].part_key,
    },
    next_barrier_part: last ? scene.next_barrier_part : null,
  });
  if (last) {
    play.finished = true;
    if (scene.end === 'report') {
      info.show_report = true;
      info.report = report(play, media);
    }
  } else {
    play.section++;
    play.round = 0;
    play.step = 0;
  }
  play.sectionOver = true;
  play.lastEnd = envelope(1000, info, '成功');
  return play.lastEnd;
}

export interface SubmitBody {
  question_key: string;
  continue?: boolean;
  is_right?: boolean;
  user_answer?: string;
  voice_url?: string;
  score?: number;
}

export function submit(play: Play, body: SubmitBody, media: string): Record<string, unknown> {
  if (play.sectionOver && play.lastEnd) {
    // A repeated submission on a finished section: its end again, so a failed next start can be retried.
    return play.lastEnd;
  }
  const { line, section } = currentLine(play, media);
  // A line answers to its own key and to the key of each of its other expressions.
  const key = currentQuestionKey(play, media);
  const keys = [key, ...(line.more ?? []).map((_, index) => `${key}m${index + 2}`)];
  if (!keys.includes(body.question_key)) return envelope(1001, null, '题目不存在');
  const answer: PlayAnswer = { section: section.part_key, question_key: body.question_key };
  play.answers.push(answer);
  if (body.continue) {
    answer.continue = true;
    return moveOn(play, media);
  }
  Object.assign(answer, {
    is_right: body.is_right,
    user_answer: body.user_answer,
    voice_url: body.voice_url,
    score: body.score,
  });
  if (section.part_type === 3) {
    const verdict = judge(body.user_answer ?? '', line.key_words ?? []);
    answer.judged = verdict;
    play.times = Math.min(play.times + 1, TIMES_ALL);
    return envelope(
      1000,
      partInfo(play, media, false, {
        ai: {
          grammar_error: verdict === 'grammar',
          meaning_relevance_error: verdict === 'meaning',
          advice: verdict === 'right' ? '' : line.en,
        },
      }),
      '成功',
    );
  }
  if (!body.is_right && play.times < TIMES_ALL) {
    play.times++;
    return envelope(1000, partInfo(play, media, false), '成功');
  }
  return moveOn(play, media);
}

/** The start of the section the play reached; any other section is refused. */
export function startSection(play: Play, partKey: string, media: string): Record<string, unknown> {
  const scene = sceneOf(play.barrierKey, media)!;
  if (play.finished || scene.sections[play.section].part_key !== partKey) {
    return envelope(1001, null, '请先完成前面的小节');
  }
  play.sectionOver = false;
  play.lastEnd = null;
  return envelope(1000, partInfo(play, media, true), '成功');
}

export function menuOf(scene: SceneContent) {
  return scene.sections.map((section) => ({
    part_key: section.part_key,
    part_type: section.part_type,
    name: section.name,
  }));
}

/**
 * The scene plays, under /__control/scene (each a POST with a JSON body):
 * - /play {barrier_key}: the play (code, section, round, step, times, answers); {ok: true} when none;
 * - /jump {barrier_key, section, round?, step?}: moves a play (section by its key), then answers it;
 * - /last_review {barrier_key, last}: marks a review scene as the last one.
 */
export const sceneControl: ControlExtension = {
  prefix: '/scene',
  handle(path, body) {
    const json = (body ?? {}) as Record<string, unknown>;
    const key = typeof json.barrier_key === 'string' ? json.barrier_key : '';
    if (path === '/last_review') {
      if (json.last === false) lastReview.delete(key);
      else lastReview.add(key);
      return { last: lastReview.has(key) };
    }
    if (path !== '/play' && path !== '/jump') return { error: `unknown scene control ${path}` };
    const play = plays.get(key) ?? null;
    if (path === '/jump' && play) {
      const scene = sceneOf(key, '')!;
      const index = scene.sections.findIndex((section) => section.part_key === json.section);
      if (index >= 0) play.section = index;
      play.round = typeof json.round === 'number' ? json.round - 1 : 0;
      play.step = typeof json.step === 'number' ? json.step - 1 : 0;
      play.times = 1;
      play.sectionOver = false;
      play.lastEnd = null;
      play.finished = false;
    }
    if (!play) return null;
    return {
      code: play.code,
      section: sceneOf(key, '')!.sections[play.section].part_key,
      round: play.round + 1,
      step: play.step + 1,
      times: play.times,
      answers: play.answers,
    };
  },
  reset() {
    plays.clear();
    lastReview.clear();
  },
};
