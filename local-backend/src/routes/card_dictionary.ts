/**
 * The key items of the card content that the general dictionary lacks, several of them phrases: a tap on
 * any word of a key item looks the whole item up.
 */
export const cardPhrases: Record<
  string,
  { ph_en: string; ph_am: string; voiced: boolean; means: { part_of_speech: string; definition: string }[] }
> = {
  'cup of tea': { ph_en: 'kʌp əv tiː', ph_am: 'kʌp əv tiː', voiced: false, means: [phrase('一杯茶')] },
  'window seat': {
    ph_en: 'ˈwɪndəʊ siːt',
    ph_am: 'ˈwɪndoʊ siːt',
    voiced: false,
    means: [phrase('靠窗的座位')],
  },
  'bus station': { ph_en: 'bʌs ˈsteɪʃn', ph_am: 'bʌs ˈsteɪʃn', voiced: false, means: [phrase('公交车站')] },
  'green tea': { ph_en: 'ɡriːn tiː', ph_am: 'ɡriːn tiː', voiced: false, means: [phrase('绿茶')] },
  'depends on': { ph_en: 'dɪˈpendz ɒn', ph_am: 'dɪˈpendz ɑːn', voiced: false, means: [phrase('取决于')] },
  'for two years': {
    ph_en: 'fə tuː jɪəz',
    ph_am: 'fər tuː jɪrz',
    voiced: false,
    means: [phrase('两年（之久）')],
  },
  open: {
    ph_en: 'ˈəʊpən',
    ph_am: 'ˈoʊpən',
    voiced: false,
    means: [{ part_of_speech: 'v.', definition: '打开' }],
  },
  nearest: {
    ph_en: 'ˈnɪərɪst',
    ph_am: 'ˈnɪrɪst',
    voiced: false,
    means: [{ part_of_speech: 'adj.', definition: '最近的' }],
  },
  bill: { ph_en: 'bɪl', ph_am: 'bɪl', voiced: false, means: [{ part_of_speech: 'n.', definition: '账单' }] },
  meeting: {
    ph_en: 'ˈmiːtɪŋ',
    ph_am: 'ˈmiːtɪŋ',
    voiced: false,
    means: [{ part_of_speech: 'n.', definition: '会议' }],
  },
  hospital: {
    ph_en: 'ˈhɒspɪtl',
    ph_am: 'ˈhɑːspɪtl',
    voiced: false,
    means: [{ part_of_speech: 'n.', definition: '医院' }],
  },
  mind: {
    ph_en: 'maɪnd',
    ph_am: 'maɪnd',
    voiced: false,
    means: [{ part_of_speech: 'v.', definition: '介意' }],
  },
};

function phrase(definition: string) {
  return { part_of_speech: 'phr.', definition };
}
