import { envelope } from '../http';
import { endpoint, textParam } from '../params';
import type { ApiRegistry } from '../registry';
import type { ControlExtension } from '../api_types';
import { cardPhrases } from './card_dictionary';

const vantor = 'vantor';

/** The answer code of a word the dictionary does not hold. */
const unknownWordCode = 4004;

interface Entry {
  ph_en: string;
  ph_am: string;
  /** Whether the media host has its two pronunciations. */
  voiced: boolean;
  means: { part_of_speech: string; definition: string }[];
}

/** The words of the fixtures' cards and scenes, with their phonetics and meanings. */
const dictionary: Record<string, Entry> = {
  tea: {
    ph_en: 'tiː',
    ph_am: 'tiː',
    voiced: true,
    means: [{ part_of_speech: 'n.', definition: '茶；茶叶' }],
  },
  cup: {
    ph_en: 'kʌp',
    ph_am: 'kʌp',
    voiced: true,
    means: [
      { part_of_speech: 'n.', definition: '杯子；一杯的量' },
      { part_of_speech: 'v.', definition: '（双手）捧住' },
    ],
  },
  please: {
    ph_en: 'pliːz',
    ph_am: 'pliːz',
    voiced: true,
    means: [{ part_of_speech: 'adv.', definition: '请' }],
  },
  passport: {
    ph_en: 'ˈpɑːspɔːt',
    ph_am: 'ˈpæspɔːrt',
    voiced: true,
    means: [{ part_of_speech: 'n.', definition: '护照；（获得某物的）途径' }],
  },
  like: {
    ph_en: 'laɪk',
    ph_am: 'laɪk',
    voiced: false,
    means: [
      { part_of_speech: 'v.', definition: '喜欢；想要' },
      { part_of_speech: 'prep.', definition: '像' },
    ],
  },
  would: {
    ph_en: 'wʊd',
    ph_am: 'wʊd',
    voiced: false,
    means: [{ part_of_speech: 'v.', definition: '将；会；愿意' }],
  },
  window: {
    ph_en: 'ˈwɪndəʊ',
    ph_am: 'ˈwɪndoʊ',
    voiced: false,
    means: [{ part_of_speech: 'n.', definition: '窗户' }],
  },
  seat: {
    ph_en: 'siːt',
    ph_am: 'siːt',
    voiced: false,
    means: [{ part_of_speech: 'n.', definition: '座位' }],
  },
  of: { ph_en: 'əv', ph_am: 'əv', voiced: false, means: [{ part_of_speech: 'prep.', definition: '……的' }] },
  a: { ph_en: 'ə', ph_am: 'ə', voiced: false, means: [{ part_of_speech: 'art.', definition: '一（个）' }] },
  i: { ph_en: 'aɪ', ph_am: 'aɪ', voiced: false, means: [{ part_of_speech: 'pron.', definition: '我' }] },
  ...cardPhrases,
};

/** The word look-up of card practice and scenes: the dictionary's entry, or another code for a word it lacks. */
export function registerDictionaryRoutes(api: ApiRegistry): void {
  endpoint(api, vantor, 'GET', '/app/card/translate', { word: 'string' }, (ctx) => {
    const word = textParam(ctx, 'word');
    const entry = Object.hasOwn(dictionary, word.toLowerCase()) ? dictionary[word.toLowerCase()] : null;
    if (!entry) return envelope(unknownWordCode, null, '词典里还没有这个词哦');
    const media = ctx.origin('media');
    const key = word.toLowerCase();
    return envelope(
      1000,
      {
        word: key,
        ph_en: entry.ph_en,
        ph_am: entry.ph_am,
        ph_en_mp3: entry.voiced ? `${media}/words/${key}_en.mp3` : '',
        ph_am_mp3: entry.voiced ? `${media}/words/${key}_am.mp3` : '',
        means: entry.means,
      },
      '成功',
    );
  });
}

/**
 * Presets the learner's Tumo fruit, which "/app/user/base" reports: POST /__control/fruit {count} (a
 * whole number, 0 or more); GET answers the count.
 */
export const fruitControl: ControlExtension = {
  prefix: '/fruit',
  handle(_path, body, state) {
    const count = (body as { count?: unknown } | null)?.count;
    if (typeof count === 'number' && Number.isInteger(count) && count >= 0) state.services.nutNum = count;
    return { count: state.services.nutNum };
  },
};
