import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './app_localizations';
import {
  appLocalizationsDelegate,
  languageCodeOf,
  lookupAppLocalizations,
} from './app_localizations_delegate';
import { AppLocalizationsZh } from './app_localizations_zh';

const zh = new AppLocalizationsZh();

describe('AppLocalizationsZh', () => {
  it('has the locale name "zh"', () => {
    expect(zh.localeName).toBe('zh');
  });

  const cases: [string, (s: AppLocalizations) => string, string][] = [
    ['evaluationOverTime', (s) => s.evaluationOverTime, '说话时间有点久哦，再试一次吧'],
    ['evaluationError', (s) => s.evaluationError, '评测出错了，请稍后重试'],
    ['noValidSpeechDetected', (s) => s.noValidSpeechDetected, '抱歉没有听清，请重说一遍'],
    ['didNotHearClearly(0)', (s) => s.didNotHearClearly(0), '一直没声音，结束录音喽 '],
    ['didNotHearClearly(1)', (s) => s.didNotHearClearly(1), '音量过小 '],
    ['didNotHearClearly(2)', (s) => s.didNotHearClearly(2), '还是听不到声音哦 '],
    ['didNotHearClearly(3)', (s) => s.didNotHearClearly(3), '一直没声音，结束录音喽 '],
    ['pipoOnce(0)', (s) => s.pipoOnce(0), 'Pipo一下'],
    ['pipoOnce(1)', (s) => s.pipoOnce(1), '再Pipo一下'],
    ['pipoOnce(7)', (s) => s.pipoOnce(7), '再Pipo一下'],
    ['grammarError', (s) => s.grammarError('I am fine.'), '语法 <b>有误</b>，应为I am fine.'],
    ['perfect(0)', (s) => s.perfect(0), '完美 '],
    ['perfect(1)', (s) => s.perfect(1), '完美 +1'],
    ['perfect(5)', (s) => s.perfect(5), '完美 +5'],
    ['chirpaPrivacyPolicy(0)', (s) => s.chirpaPrivacyPolicy(0), '《Chirpa用户隐私政策》'],
    ['chirpaPrivacyPolicy(1)', (s) => s.chirpaPrivacyPolicy(1), 'Chirpa用户隐私政策'],
    ['chirpaTerms(0)', (s) => s.chirpaTerms(0), '《Chirpa用户服务协议》'],
    ['chirpaTerms(2)', (s) => s.chirpaTerms(2), 'Chirpa用户服务协议'],
    ['studyNextLevelBtn', (s) => s.studyNextLevelBtn('L2'), '去学L2Pipo卡吧'],
    ['studyNextLevel', (s) => s.studyNextLevel('L1'), 'L1的Pipo卡都学完了哦'],
    ['studyNewLevelBtn', (s) => s.studyNewLevelBtn('L3'), '学L3卡片'],
    ['homeReviewBtn', (s) => s.homeReviewBtn(12), '待复习 12卡'],
    ['homeNewStudyAllProgress', (s) => s.homeNewStudyAllProgress('3/20'), '总进度 3/20'],
    ['continueExitAccpuntTips', (s) => s.continueExitAccpuntTips('微信'), '确定退出当前微信账号？'],
    ['maxGetX', (s) => s.maxGetX(30), '最高得30个'],
    ['treasureBoxStatus(open)', (s) => s.treasureBoxStatus('open'), '开启宝箱'],
    ['treasureBoxStatus(new)', (s) => s.treasureBoxStatus('new'), '去Pipo新卡'],
    ['treasureBoxStatus(review)', (s) => s.treasureBoxStatus('review'), '去复习'],
    ['treasureBoxStatus(failed)', (s) => s.treasureBoxStatus('failed'), '挑战失败'],
    ['treasureBoxStatus(expired)', (s) => s.treasureBoxStatus('expired'), '已过期'],
    ['treasureBoxStatus(await)', (s) => s.treasureBoxStatus('await'), '待领取'],
    ['treasureBoxStatus(unknown)', (s) => s.treasureBoxStatus('closed'), ''],
    ['treasureBoxStatus(empty)', (s) => s.treasureBoxStatus(''), ''],
    ['boxLevelFinished(number)', (s) => s.boxLevelFinished(2), '2级别卡片学完咯'],
    ['boxLevelFinished(text)', (s) => s.boxLevelFinished('A1'), 'A1级别卡片学完咯'],
    [
      'regretGoodbye',
      (s) => s.regretGoodbye('30天'),
      '很遗憾要说告别了，希望在Chirpa的日子里30天有所收获，也希望在未来的时光里能继续成长为更好的自己哦',
    ],
    ['noPathTips', (s) => s.noPathTips('L4', 'L1'), 'L4级别Kavo正在建设中\n先去挑战下L1级别吧'],
  ];

  it.each(cases)('%s', (_name, text, expected) => {
    expect(text(zh)).toBe(expected);
  });
});

describe('the text delegate', () => {
  it.each([
    ['zh-CN', 'zh'],
    ['zh_Hans_CN', 'zh'],
    ['ZH', 'zh'],
    ['en_US', 'en'],
    ['pt-BR', 'pt'],
    ['ja', 'ja'],
    ['', ''],
  ])('takes the language of "%s" as "%s"', (locale, language) => {
    expect(languageCodeOf(locale)).toBe(language);
  });

  it.each([
    ['zh', true],
    ['zh_TW', true],
    ['en', false],
    ['ja-JP', false],
  ])('supports "%s": %s', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads the Chinese texts and never reloads', async () => {
    await expect(appLocalizationsDelegate.load('zh')).resolves.toBeInstanceOf(AppLocalizationsZh);
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });

  it('names the locale it has no texts for', () => {
    expect(() => lookupAppLocalizations('en_US')).toThrow(/en_US/);
  });
});
