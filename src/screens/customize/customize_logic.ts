import { CommonError } from '../../common/common_error';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import type { LocalFile } from '../../common/utils/http_util';
import { SettingsLogic } from '../../logic/settings_logic';
import {
  defaultTransitionDuration,
  navigatorPushNamed,
  pushAndRemoveHistories,
} from '../../common/navigator/navigation';
import { FApiService } from '../../services/api/f/f_api_service';
import type {
  BtnInfoDetailBtnModel,
  GuideUserCheckModel,
  OptionsMode,
  ProcessModel,
  QuestionModel,
} from '../../services/api/vantor/models/guide_model';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../services/managers/track_manager';
import { UserManager } from '../../services/managers/user_manager';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { ScreenLogic } from '../common/screen_logic';
import { State } from '../common/state';
import { FocusNode, TextEditingController } from '../login/text_controls';

export const guideDataLostText = '数据走丢了，请稍后重试';

/** What the buttons of a step do, by their "type". */
const GuideButtonType = { next: 1, none: 2, finish: 3, avatar: 4 } as const;

/** The event of a main-button tap on each step. */
const stepEvents: Record<number, string> = {
  1: 'launch_letter_ready_click',
  2: 'launch_intro_goon_click',
  3: 'launch_mission_agree_click',
  4: 'launch_info_agree_click',
  5: 'launch_nickname_next_click',
  6: 'launch_avatar_next_click',
  7: 'launch_birth_next_click',
  8: 'launch_study_agree_click',
  9: 'launch_career_next_click',
  10: 'launch_purpose_next_click',
  11: 'launch_level_next_click',
  12: 'launch_difficulty_next_click',
  13: 'launch_knowhow_agree_click',
  14: 'launch_spirit_goon_click',
  15: 'launch_nuts_goon_click',
  16: 'launch_complete_open_click',
};

const isChoiceStep = (step: number) => step >= 9 && step <= 12;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The questionnaire's flow, without its views: the step arithmetic, the buttons, the submissions, the
 * sign-in and the finish, back handling and analytics. The views (and the picture picking, which needs
 * them) are added by the screen's state.
 */
export class CustomizeLogic extends ScreenLogic(State<ArgumentsMixin>) {
  userCheckModel!: GuideUserCheckModel;
  step = 1;
  isForward = false;
  selectedOptions: OptionsMode[] = [];
  avatarFile: LocalFile | null = null;
  readonly nickController = new TextEditingController();
  readonly nickFocusNode = new FocusNode();

  override initState(): void {
    super.initState();
    logger.debug(`initState arguments: ${JSON.stringify(this.widget.arguments)}`);
    this.userCheckModel = this.widget.arguments.userCheckModel as GuideUserCheckModel;
    this.updateInfo();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // The page never pops by itself: a back gesture steps back through the questionnaire instead.
    if (this.route) this.route.onUserPop = () => this.toPreStep();
  }

  override dispose(): void {
    if (this.route?.onUserPop) this.route.onUserPop = null;
    this.nickController.dispose();
    super.dispose();
  }

  get questions(): QuestionModel[] {
    return this.userCheckModel?.question_list ?? [];
  }

  /** The question of the current step, when the list has one there. */
  get currentQuestion(): QuestionModel | null {
    const list = this.questions;
    return this.step >= 1 && this.step <= list.length ? list[this.step - 1] : null;
  }

  get lastStep(): number {
    const list = this.questions;
    return list.length > 0 ? list[list.length - 1].step : 0;
  }

  get stepOptions(): OptionsMode[] {
    return this.currentQuestion?.options ?? [];
  }

  get stepTitle(): string {
    return this.currentQuestion?.step_name ?? '';
  }

  get process(): ProcessModel | null {
    return this.currentQuestion?.process ?? null;
  }

  get isMultiSelect(): boolean {
    return this.currentQuestion?.type === 5;
  }

  get mainButton(): BtnInfoDetailBtnModel | null {
    return this.currentQuestion?.btn_info?.detail?.main_btn ?? null;
  }

  get subButton(): BtnInfoDetailBtnModel | null {
    return this.currentQuestion?.btn_info?.detail?.sub_btn ?? null;
  }

  get mainButtonText(): string {
    return this.mainButton?.content ?? '';
  }

  get subButtonText(): string {
    return this.subButton?.content ?? '';
  }

  private get trimmedAnswer(): string {
    return (this.currentQuestion?.user_answer ?? '').trim();
  }

  get nextBtnIsEnabled(): boolean {
    switch (this.step) {
      case 5:
      case 7:
        return this.trimmedAnswer !== '';
      case 6:
        return this.trimmedAnswer !== '' || this.avatarFile !== null;
      default:
        return isChoiceStep(this.step) ? this.selectedOptions.length > 0 : true;
    }
  }

  get getAnswer(): string {
    if (this.step >= 5 && this.step <= 7) return this.currentQuestion?.user_answer ?? '';
    if (isChoiceStep(this.step)) return this.selectedOptions.map((option) => String(option.id)).join(',');
    return '';
  }

  get showActionBtn(): boolean {
    const num = this.currentQuestion?.btn_info?.num;
    if (num === undefined || num === null || num < 1) return false;
    return this.step !== 1 && this.step !== 5;
  }

  get visible(): boolean {
    if (this.step === 1 || this.step === 5) return false;
    if (isChoiceStep(this.step)) return this.isMultiSelect;
    return true;
  }

  get isLogin(): boolean {
    return getIt.get(UserManager).isLogin;
  }

  /** Moves to the model's step (the default), one step on, or one step back; then the common tail. */
  updateInfo({ isUpdate = true, isNext = false }: { isUpdate?: boolean; isNext?: boolean } = {}): void {
    if (isUpdate) {
      this.isForward = true;
      this.step = this.userCheckModel.step;
    } else if (isNext) {
      this.isForward = true;
      if (this.step < this.lastStep) this.step++;
    } else {
      this.isForward = false;
      if (this.step > 1) this.step--;
    }
    this._enterStep();
  }

  private _enterStep(): void {
    this.saveStepInfo();
    if (this.step === 5) this.nickController.text = this.getAnswer;
    this.selectedOptions = this.stepOptions.filter((option) => option.is_selected);
  }

  saveStepInfo(): void {
    this.avatarFile = null;
    getIt.get(SettingsLogic).updateGuideStep(this.step);
  }

  toPreStep(): void {
    if (this.isLoading) return;
    if (this.step > 2) {
      this.setState(() => this.updateInfo({ isUpdate: false, isNext: false }));
      return;
    }
    this.step = Math.max(0, this.step - 1);
    this.saveStepInfo();
    this.popAction();
  }

  btnClick(btn: BtnInfoDetailBtnModel | null, isMainBtn = true): void {
    if (isMainBtn) this.track();
    switch (btn?.type) {
      case GuideButtonType.finish:
        void this.loginAndStartChirpa();
        break;
      case GuideButtonType.avatar:
        this._selectAvatar();
        break;
      case GuideButtonType.next:
        this.toNextStep();
        break;
      default:
        break;
    }
  }

  /** The link under the main button; on the avatar step, unless it opens the sheet, it skips the picture. */
  subBtnClick(): void {
    const btn = this.subButton;
    if (this.step !== 6) {
      this.btnClick(btn, false);
      return;
    }
    if (btn?.type === GuideButtonType.avatar) {
      this._selectAvatar();
      return;
    }
    getIt.get(TrackManager).trackLaunchClick('launch_avatar_skip_click');
    const question = this.currentQuestion;
    if (question) question.user_answer = '';
    void this._submitAnswer();
  }

  /** A tap on an option tile. */
  selectOption(option: OptionsMode): void {
    if (!this.isMultiSelect) {
      this.setState(() => (this.selectedOptions = [option]));
      void this.singleOptionNextStep();
      return;
    }
    this.setState(() => {
      const index = this.selectedOptions.indexOf(option);
      if (index >= 0) this.selectedOptions = this.selectedOptions.filter((o) => o !== option);
      else this.selectedOptions = [...this.selectedOptions, option];
    });
  }

  async singleOptionNextStep(): Promise<void> {
    const step = this.step;
    // Half a millisecond: the tile shows its selection before the page moves on.
    await wait(0.5);
    // A second tap during the wait must not leave two steps at once.
    if (!this.mounted || this.step !== step) return;
    this.track();
    this.toNextStep();
  }

  toNextStep(): void {
    const question = this.currentQuestion;
    if (question?.page_type === 8) {
      void this.loginAndStartChirpa();
      return;
    }
    this.nickFocusNode.unfocus();
    logger.debug(`toNextStep from step ${this.step}`);
    if (!question) return;
    if (this.step === 6 && this.avatarFile) void this._uploadImgFile();
    else void this._submitAnswer();
  }

  async _submitAnswer(): Promise<void> {
    const question = this.currentQuestion;
    if (!question) return;
    const step = this.step;
    const isLast = step === this.lastStep;
    // The picks as sent: a refused answer brings them back rather than the server's old selection.
    const picks = isChoiceStep(step) ? [...this.selectedOptions] : null;
    if (isLast) {
      // Taps during the last submission would send it twice.
      if (this.isLoading) return;
      this.showLoading();
    }
    const request = getIt.get(VantorApiService).guideSubmit(String(question.id), this.getAnswer, step);
    if (!isLast) this.setState(() => this.updateInfo({ isUpdate: false, isNext: true }));
    try {
      const answer = await request;
      if (answer.success !== 1000) {
        this.showCustomToast(answer.msg);
        if (!isLast) this._returnToStep(step, picks);
      } else if (isLast) {
        if (answer.data) {
          const data = answer.data;
          this.setState(() => {
            this.userCheckModel = data;
            this.updateInfo();
          });
        } else {
          this.showCustomToast(guideDataLostText);
        }
      }
    } catch (error) {
      this.showCustomToast(CommonError.parse(error).message);
      if (!isLast) this._returnToStep(step, picks);
    } finally {
      // Only the last submission raised the overlay; another one's end must not take it away.
      if (isLast) this.hideLoading();
    }
  }

  /**
   * Brings a refused answer's step back, so that the learner's answer is not lost; leaving it resends. A
   * choice step gets back the picks that were sent, in their order.
   */
  private _returnToStep(step: number, picks: OptionsMode[] | null): void {
    if (!this.mounted || this.step === step) return;
    this.setState(() => {
      this.isForward = this.step < step;
      this.step = step;
      this._enterStep();
      if (picks) {
        const options = this.stepOptions;
        this.selectedOptions = picks.filter((option) => options.includes(option));
      }
    });
  }

  async _uploadImgFile(): Promise<void> {
    const file = this.avatarFile;
    if (!file || this.isLoading) return;
    const step = this.step;
    const question = this.currentQuestion;
    this.showLoading();
    try {
      const answer = await getIt.get(FApiService).imageUpload('avatar', file, { official: '0' });
      // While the upload ran, a refused earlier answer may have brought its own step back: the address
      // belongs to the step that asked for it and is dropped once the page has left that step.
      if (!this.mounted || this.step !== step || this.currentQuestion !== question) return;
      const url = answer.data?.[0]?.url ?? '';
      if (url === '') {
        // Without an address the picture would be lost: stay with it on this step.
        this.showCustomToast(answer.success === 1000 ? guideDataLostText : answer.msg);
        return;
      }
      if (question) question.user_answer = url;
      this.hideLoading();
      await this._submitAnswer();
    } catch (error) {
      CommonError.reportException(error);
    } finally {
      this.hideLoading();
    }
  }

  async loginAndStartChirpa(): Promise<void> {
    if (this.isLoading) return;
    if (this.isLogin) {
      await this.startChirpa();
      return;
    }
    await navigatorPushNamed('/login');
    await wait(defaultTransitionDuration);
    if (this.mounted && this.isLogin) await this.startChirpa();
  }

  async startChirpa(): Promise<void> {
    this.showLoading();
    try {
      const answer = await getIt.get(VantorApiService).guideStartConfirm();
      if (answer.success === 1000) {
        getIt.get(SettingsLogic).updateGuideStep(1);
        pushAndRemoveHistories('/main');
      } else {
        this.showCustomToast(answer.msg);
      }
    } catch (error) {
      this.showCustomToast(CommonError.parse(error).message);
    } finally {
      this.hideLoading();
    }
  }

  track(): void {
    const event = stepEvents[this.step];
    if (!event) return;
    const options = isChoiceStep(this.step)
      ? this.selectedOptions.map((option) => option.content).join(',')
      : null;
    getIt.get(TrackManager).trackLaunchClick(event, options);
  }

  /** Stores a nickname as the field shows it (whitespace removed). */
  _checkUserNickInputTxt(text: string): void {
    this.setState(() => {
      const question = this.currentQuestion;
      if (question) question.user_answer = text;
    });
  }

  async _reqAutoNikename(): Promise<void> {
    if (this.isLoading) return;
    this.showLoading();
    try {
      const answer = await getIt.get(VantorApiService).guideAutoSetNickname();
      const nickname = answer.data?.nickname ?? '';
      if (answer.success === 1000 && nickname !== '') {
        if (this.step !== 5) return;
        this.nickController.text = nickname;
        this._checkUserNickInputTxt(nickname);
      } else {
        this.showCustomToast(answer.msg);
      }
    } catch (error) {
      this.showCustomToast(CommonError.parse(error).message);
    } finally {
      this.hideLoading();
    }
  }

  /** Opens the picture sheet; the screen's state fills it in. */
  _selectAvatar(): void {}
}
