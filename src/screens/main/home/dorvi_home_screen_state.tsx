import { signal, type Signal } from '@preact/signals-core';
import { createRef, type ReactNode, type RefObject } from 'react';
import { CommonError } from '../../../common/common_error';
import { addPostFrameCallback } from '../../../common/frame';
import { getIt } from '../../../common/locator';
import { SettingsLogic } from '../../../logic/settings_logic';
import { navigatorPushNamed } from '../../../common/navigator/navigation';
import type { PetInfoData } from '../../../services/api/vantor/models/pet_info_model';
import { VantorApiService } from '../../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../../services/managers/track_manager';
import { ScrollController } from '../../../widgets/scroll_controller';
import { LifecycleMixin } from '../../common/lifecycle_mixin';
import { ScreenLogic } from '../../common/screen_logic';
import { State } from '../../common/state';
import { PageShowNotifier } from '../page_show_notifier';
import { BoxIcon, PetInfoRow } from './dorvi_home_widgets';
import { HomeRewardFlow } from './home_reward_flow';
import { showUserGuide } from './home_user_guide';
import { PetWordStatus } from './pet_word_status';

export { PetWordStatus } from './pet_word_status';

export const wordsErrorText = 'something went wrong, please try later';
export const wordsFailureText = '连接中断，一会再试下吧';
/** How long a line stays in the bubble. */
const wordsShowMs = 5000;
/** The jump to the end of the scroll view, once the first content has been laid out. */
const scrollToBottomDelayMs = 1500;
/** The index of the home tab among the main screen's tabs. */
const homeTabIndex = 0;

/**
 * The home tab's state: the mascot with its countdown to the next state, the speech bubble, the box count,
 * and the loading that every showing of the tab repeats. The reward walk, the level-up dialog and the coach
 * marks run from `showReward`, `showLevelUpDialog` and `showUserGuide`, in their own modules.
 */
export class _DorviHomeScreenState extends LifecycleMixin(ScreenLogic(State)) {
  rewardsDone = false;
  readonly scrollController = new ScrollController();
  readonly petInfo: Signal<PetInfoData | null> = signal(null);
  readonly boxCount = signal(0);
  /** Targets of the coach marks: 0 the box icon, 1 the mascot info row, 2 the card panel. */
  readonly guideKeys: readonly RefObject<HTMLElement | null>[] = [
    createRef<HTMLElement>(),
    createRef<HTMLElement>(),
    createRef<HTMLElement>(),
  ];
  pageShowNotifier: PageShowNotifier | null = null;
  stateTimer: ReturnType<typeof setInterval> | null = null;
  readonly countdown = signal(0);
  readonly wordStatus = signal(PetWordStatus.idle);
  words = '';
  wordsTimer: ReturnType<typeof setTimeout> | null = null;
  /** Epoch milliseconds at which the app went to the background while the tab was shown. */
  backgroundTime: number | null = null;
  private _scrollTimer: ReturnType<typeof setTimeout> | null = null;
  /** The reward walk, its dialogs and the level-up dialog, over this state. */
  readonly rewards: HomeRewardFlow = new HomeRewardFlow(this);

  private get api(): VantorApiService {
    return getIt.get(VantorApiService);
  }

  private track(event: string, properties?: Record<string, unknown>): void {
    getIt.get(TrackManager).track(event, properties);
  }

  override initState(): void {
    super.initState();
    const notifier = this.read(PageShowNotifier);
    notifier?.addListener(this._onPageShowChanged);
    this.pageShowNotifier = notifier;
    void this._loadUserInfo();
    this._report(this.getPetInfo());
    void this.getBoxNum();
    this.scrollToBottom();
    this.trackPageShow();
  }

  get pageIsShow(): boolean {
    const notifier = this.pageShowNotifier;
    return notifier !== null && notifier.pageShow && notifier.currentIndex === homeTabIndex;
  }

  /**
   * Every showing of the tab, from another tab or from a page above, reloads the mascot and the boxes: once
   * the frame that shows the tab again has been drawn, so that sending the requests does not hold it up.
   */
  private readonly _onPageShowChanged = (): void => {
    if (!this.mounted || !this.pageIsShow) return;
    addPostFrameCallback(() => {
      if (!this.mounted) return;
      this.track('homepage_show');
      if (this.pageShowNotifier?.allReqSuccess) this.showUserGuide();
      this._report(this.getPetInfo());
      void this.getBoxNum();
    });
  };

  private async _loadUserInfo(): Promise<void> {
    this.showLoading();
    try {
      const answer = await this.api.getUserInfo();
      if (!this.mounted || answer.success !== 1000) return;
      if (getIt.get(SettingsLogic).homeUserGuideIsShow.peek()) this.showReward();
      else this.pageShowNotifier?.setReqSuccess(0);
    } catch (error) {
      CommonError.reportException(error);
    } finally {
      if (this.isLoading) this.hideLoading();
    }
  }

  /** Loads the mascot; the promise rejects when the request fails, so a caller can wait for it. */
  async getPetInfo(): Promise<void> {
    const answer = await this.api.getPetLevel();
    const data = answer.data;
    if (answer.success !== 1000 || data === null || !this.mounted) return;
    this.pageShowNotifier?.setReqSuccess(1);
    this.petInfo.value = data;
    if (data.level_up.flag && this.mounted) this.showLevelUpDialog(data);
    // Each answer owns the countdown: the one of an earlier answer must not run on beside it.
    this._cancelStateTimer();
    this.countdown.value = data.state.time_out;
    this.startTimer();
  }

  async getBoxNum(): Promise<void> {
    try {
      const count = await this.api.getBoxNum();
      if (!this.mounted) return;
      this.pageShowNotifier?.setReqSuccess(2);
      this.boxCount.value = count;
    } catch (error) {
      // A request that ends without an answer leaves the count as it was.
      CommonError.reportException(error);
    }
  }

  startTimer(): void {
    if (this.countdown.peek() <= 0) return;
    this._cancelStateTimer();
    const timer = setInterval(() => {
      if (!this.mounted) return;
      this.countdown.value -= 1;
      if (this.countdown.peek() <= 0) {
        clearInterval(timer);
        if (this.stateTimer === timer) this.stateTimer = null;
        this._report(this.petStatusChanged());
      }
    }, 1000);
    this.stateTimer = timer;
  }

  /** The state has run out: the new state, then the boxes (also when the mascot could not be loaded). */
  async petStatusChanged(): Promise<void> {
    try {
      await this.getPetInfo();
    } finally {
      void this.getBoxNum();
    }
  }

  override onEnterBackground(): void {
    if (!this.pageIsShow) return;
    this._cancelStateTimer();
    this.backgroundTime = Date.now();
  }

  override onEnterForeground(): void {
    if (!this.pageIsShow || this.backgroundTime === null) return;
    const elapsed = Math.trunc((Date.now() - this.backgroundTime) / 1000);
    const remaining = this.countdown.peek() - elapsed;
    if (remaining <= 0) {
      this.countdown.value = 0;
      this._report(this.petStatusChanged());
    } else {
      this.countdown.value = remaining;
      this.startTimer();
    }
  }

  /** A tap on the mascot: one line at a time, shown for five seconds. */
  async getWords(): Promise<void> {
    if (this.wordsTimer !== null || this.wordStatus.peek() !== PetWordStatus.idle) return;
    this.track('pipo_click', { pipo_state: this.petInfo.peek()?.state.value ?? null });
    this.wordStatus.value = PetWordStatus.loading;
    let words: string;
    try {
      const answer = await this.api.getPetWords();
      words = answer !== '' ? answer : wordsErrorText;
    } catch {
      words = wordsFailureText;
    }
    if (!this.mounted) return;
    this.words = words;
    this.startWordsTimer();
    this.wordStatus.value = PetWordStatus.success;
  }

  startWordsTimer(): void {
    if (this.wordsTimer !== null) clearTimeout(this.wordsTimer);
    this.wordsTimer = setTimeout(() => {
      this.wordsTimer = null;
      this.wordStatus.value = PetWordStatus.idle;
    }, wordsShowMs);
  }

  /** Brings the card panel into view on short screens, once the first content is laid out. */
  scrollToBottom(): void {
    this._scrollTimer = setTimeout(() => {
      this._scrollTimer = null;
      const controller = this.scrollController;
      if (controller.hasClients) controller.jumpTo(controller.maxScrollExtent);
    }, scrollToBottomDelayMs);
  }

  trackPageShow(): void {
    this.track('homepage_show');
  }

  onBoxTap(): void {
    this.track('treasure_entry_click', { box_num: this.boxCount.peek() });
    void navigatorPushNamed('/box/list');
  }

  /** The reward walk, when the coach marks were shown before. */
  showReward(): void {
    this.rewards.showReward();
  }

  /** The coach marks, once all four start-up requests have succeeded. */
  showUserGuide(): void {
    void showUserGuide(this, this.rewards).catch((error: unknown) => CommonError.reportException(error));
  }

  /** The mascot has reached a new level. */
  showLevelUpDialog(petInfo: PetInfoData): void {
    void this.rewards.showLevelUpDialog(petInfo);
  }

  /** The mascot info row, as the view draws it (also inside a coach mark). */
  petInfoWidget(): ReactNode {
    return <PetInfoRow petInfo={this.petInfo} />;
  }

  /** The box icon, as the view draws it (also inside a coach mark). */
  boxWidget(): ReactNode {
    return <BoxIcon boxCount={this.boxCount} />;
  }

  private _cancelStateTimer(): void {
    if (this.stateTimer !== null) clearInterval(this.stateTimer);
    this.stateTimer = null;
  }

  /** A request that ends without an answer goes to the error report, not to the learner. */
  private _report(operation: Promise<void>): void {
    operation.catch((error: unknown) => CommonError.reportException(error));
  }

  override dispose(): void {
    this._cancelStateTimer();
    if (this.wordsTimer !== null) clearTimeout(this.wordsTimer);
    this.wordsTimer = null;
    if (this._scrollTimer !== null) clearTimeout(this._scrollTimer);
    this._scrollTimer = null;
    this.pageShowNotifier?.removeListener(this._onPageShowChanged);
    this.scrollController.dispose();
    super.dispose();
  }
}
