import type { PinyinConverter } from './pinyin_converter';

let loading: Promise<PinyinConverter> | null = null;

/**
 * Chinese to pinyin: simplified characters become toneless syllables, one a character, with the readings
 * of whole words taking precedence over those of their characters (秘鲁 reads bi lu, not mi lu); every
 * other character comes through as it is. The dictionary is large: it is a chunk of its own, loaded with
 * the first screen that needs it.
 */
export function loadPinyin(): Promise<PinyinConverter> {
  loading ??= import('./pinyin_pro_converter').then((m) => m.pinyinProConverter());
  loading.catch(() => (loading = null));
  return loading;
}
