import { pinyin } from 'pinyin-pro';
import type { PinyinConverter } from './pinyin_converter';

/**
 * The converter over `pinyin-pro`: its dictionary reads words before characters, so a place name gives the
 * reading it is spoken with (重庆 chong qing, 秘鲁 bi lu), not the first reading of each character.
 */
export function pinyinProConverter(): PinyinConverter {
  return {
    syllables(text: string): string[] {
      if (text === '') return [];
      return pinyin(text, { toneType: 'none', type: 'array' });
    },
  };
}
