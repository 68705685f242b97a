import type { PinyinConverter } from './pinyin';

/**
 * The readings the app needs: the characters that open the names of countries and regions. A character
 * outside the table passes through unchanged.
 */
const characterReadings: Record<string, string> = {
  阿: 'a',
  埃: 'ai',
  爱: 'ai',
  安: 'an',
  澳: 'ao',
  奥: 'ao',
  巴: 'ba',
  白: 'bai',
  贝: 'bei',
  北: 'bei',
  比: 'bi',
  波: 'bo',
  博: 'bo',
  布: 'bu',
  不: 'bu',
  朝: 'chao',
  赤: 'chi',
  达: 'da',
  大: 'da',
  丹: 'dan',
  德: 'de',
  东: 'dong',
  多: 'duo',
  俄: 'e',
  厄: 'e',
  法: 'fa',
  梵: 'fan',
  菲: 'fei',
  斐: 'fei',
  芬: 'fen',
  佛: 'fo',
  冈: 'gang',
  刚: 'gang',
  哥: 'ge',
  格: 'ge',
  古: 'gu',
  关: 'guan',
  圭: 'gui',
  哈: 'ha',
  海: 'hai',
  韩: 'han',
  荷: 'he',
  黑: 'hei',
  洪: 'hong',
  基: 'ji',
  几: 'ji',
  加: 'jia',
  柬: 'jian',
  捷: 'jie',
  喀: 'ka',
  卡: 'ka',
  开: 'kai',
  科: 'ke',
  克: 'ke',
  肯: 'ken',
  库: 'ku',
  拉: 'la',
  莱: 'lai',
  老: 'lao',
  黎: 'li',
  立: 'li',
  利: 'li',
  列: 'lie',
  留: 'liu',
  卢: 'lu',
  鲁: 'lu',
  罗: 'luo',
  马: 'ma',
  毛: 'mao',
  美: 'mei',
  蒙: 'meng',
  孟: 'meng',
  秘: 'mi',
  密: 'mi',
  缅: 'mian',
  摩: 'mo',
  莫: 'mo',
  墨: 'mo',
  纳: 'na',
  南: 'nan',
  瑙: 'nao',
  尼: 'ni',
  挪: 'nuo',
  帕: 'pa',
  葡: 'pu',
  日: 'ri',
  瑞: 'rui',
  萨: 'sa',
  塞: 'sai',
  沙: 'sha',
  圣: 'sheng',
  斯: 'si',
  苏: 'su',
  所: 'suo',
  塔: 'ta',
  台: 'tai',
  泰: 'tai',
  坦: 'tan',
  汤: 'tang',
  特: 'te',
  突: 'tu',
  图: 'tu',
  土: 'tu',
  瓦: 'wa',
  危: 'wei',
  委: 'wei',
  文: 'wen',
  乌: 'wu',
  西: 'xi',
  希: 'xi',
  锡: 'xi',
  香: 'xiang',
  新: 'xin',
  匈: 'xiong',
  叙: 'xu',
  牙: 'ya',
  亚: 'ya',
  也: 'ye',
  伊: 'yi',
  以: 'yi',
  意: 'yi',
  印: 'yin',
  英: 'ying',
  约: 'yue',
  越: 'yue',
  赞: 'zan',
  乍: 'zha',
  智: 'zhi',
  中: 'zhong',
};

/** Words whose reading differs from that of their characters taken one by one. */
const wordReadings: Record<string, string[]> = {
  秘鲁: ['bi', 'lu'],
};

const longestWord = Math.max(...Object.keys(wordReadings).map((word) => word.length));

export function dictionaryConverter(): PinyinConverter {
  return {
    syllables(text: string): string[] {
      const characters = Array.from(text);
      const result: string[] = [];
      for (let i = 0; i < characters.length;) {
        let matched = false;
        for (let length = Math.min(longestWord, characters.length - i); length >= 2; length--) {
          const reading = wordReadings[characters.slice(i, i + length).join('')];
          if (reading) {
            result.push(...reading);
            i += length;
            matched = true;
            break;
          }
        }
        if (matched) continue;
        const character = characters[i];
        result.push(characterReadings[character] ?? character);
        i++;
      }
      return result;
    },
  };
}
