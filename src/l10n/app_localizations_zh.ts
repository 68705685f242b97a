import { AppLocalizations, plural } from './app_localizations';

export class AppLocalizationsZh extends AppLocalizations {
  constructor(localeName = 'zh') {
    super(localeName);
  }

  get evaluationOverTime(): string {
    return '说话时间有点久哦，再试一次吧';
  }

  get evaluationError(): string {
    return '评测出错了，请稍后重试';
  }

  didNotHearClearly(count: number): string {
    const text = plural(count, { one: '音量过小', two: '还是听不到声音哦', other: '一直没声音，结束录音喽' });
    return `${text} `;
  }

  get noValidSpeechDetected(): string {
    return '抱歉没有听清，请重说一遍';
  }

  pipoOnce(count: number): string {
    return plural(count, { zero: 'Pipo一下', other: '再Pipo一下' });
  }

  grammarError(sentence: string): string {
    return `语法 <b>有误</b>，应为${sentence}`;
  }

  perfect(count: number): string {
    return `完美 ${plural(count, { zero: '', other: `+${count}` })}`;
  }

  chirpaPrivacyPolicy(count: number): string {
    return plural(count, { zero: '《Chirpa用户隐私政策》', other: 'Chirpa用户隐私政策' });
  }

  chirpaTerms(count: number): string {
    return plural(count, { zero: '《Chirpa用户服务协议》', other: 'Chirpa用户服务协议' });
  }

  studyNextLevelBtn(level: string): string {
    return `去学${level}Pipo卡吧`;
  }

  studyNextLevel(level: string): string {
    return `${level}的Pipo卡都学完了哦`;
  }

  studyNewLevelBtn(level: string): string {
    return `学${level}卡片`;
  }

  homeReviewBtn(count: number): string {
    return `待复习 ${count}卡`;
  }

  homeNewStudyAllProgress(progress: string): string {
    return `总进度 ${progress}`;
  }

  continueExitAccpuntTips(name: string): string {
    return `确定退出当前${name}账号？`;
  }

  maxGetX(count: number): string {
    return `最高得${count}个`;
  }

  treasureBoxStatus(status: string): string {
    switch (status) {
      case 'open':
        return '开启宝箱';
      case 'new':
        return '去Pipo新卡';
      case 'review':
        return '去复习';
      case 'failed':
        return '挑战失败';
      case 'expired':
        return '已过期';
      case 'await':
        return '待领取';
      default:
        return '';
    }
  }

  boxLevelFinished(level: unknown): string {
    return `${String(level)}级别卡片学完咯`;
  }

  regretGoodbye(days: string): string {
    return `很遗憾要说告别了，希望在Chirpa的日子里${days}有所收获，也希望在未来的时光里能继续成长为更好的自己哦`;
  }

  noPathTips(level: string, otherLevel: string): string {
    return `${level}级别Kavo正在建设中\n先去挑战下${otherLevel}级别吧`;
  }
}
