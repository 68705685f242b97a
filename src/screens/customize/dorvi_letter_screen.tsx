import { CommonError } from '../../common/common_error';
import { addPostFrameCallback } from '../../common/frame';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { AssetsUtil } from '../../common/utils/assets_util';
import { ColorUtils } from '../../common/utils/color_utils';
import { AppLogic } from '../../logic/app_logic';
import { SettingsLogic } from '../../logic/settings_logic';
import { defaultTransitionDuration, navigatorPushNamed } from '../../common/navigator/navigation';
import type { GuideUserCheckModel, QuestionModel } from '../../services/api/vantor/models/guide_model';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../services/managers/track_manager';
import { UserManager } from '../../services/managers/user_manager';
import { useSignalValue } from '../../common/use_signal';
import { appStyle, fitWidth } from '../../styles/app_style';
import { CustomText } from '../../widgets/custom_text';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { showModalBottomSheet } from '../../widgets/bottom_sheet/modal_bottom_sheet';
import { tapTargetProps } from '../../widgets/tap_target';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { BodyWidget } from '../common/body_widget';
import { LifecycleMixin } from '../common/lifecycle_mixin';
import { ScreenLogic } from '../common/screen_logic';
import { State, useScreenState } from '../common/state';
import { guideDataLostText } from './customize_logic';
import { trimGuideModel } from './guide_check';
import { TermsSheet } from './terms_sheet';
import './customize.css';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class _DorviLetterScreenState extends LifecycleMixin(ScreenLogic(State<ArgumentsMixin>)) {
  /** The questionnaire as the last check or step-1 submission answered it; only ever replaced. */
  userCheckModel: GuideUserCheckModel | null = null;

  get isFirstEnter(): boolean {
    return this.widget.arguments.isFirstEnter === true;
  }

  get noCheckGuide(): boolean {
    return this.widget.arguments.noCheckGuide === true;
  }

  get questionModel(): QuestionModel | null {
    return this.userCheckModel?.question_list[0] ?? null;
  }

  get mainButtonText(): string {
    return this.questionModel?.btn_info?.detail?.main_btn?.content ?? '准备好了';
  }

  get subButtonText(): string {
    return this.questionModel?.btn_info?.detail?.sub_btn?.content ?? '已有账号，直接登录';
  }

  override initState(): void {
    super.initState();
    logger.debug(`initState arguments: ${JSON.stringify(this.widget.arguments)}`);
    if (getIt.get(AppLogic).userProtocolAgreed !== true) {
      addPostFrameCallback(() => this._showTermsAndConditions());
      return;
    }
    getIt.get(TrackManager).trackLaunchPageShow();
    if (this.noCheckGuide) return;
    addPostFrameCallback(() => void this.guideUserCheck());
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    if (this.isFirstEnter) getIt.get(TrackManager).trackLaunchPageShow();
  }

  override onPageShow(): void {
    getIt.get(TrackManager).trackLaunchPageShow();
  }

  /** Asks whether the questionnaire is still to be done and goes where the answer leads. */
  async guideUserCheck({ isClicked = false }: { isClicked?: boolean } = {}): Promise<void> {
    const signedOut = !getIt.get(UserManager).isLogin;
    const savedStep = getIt.get(SettingsLogic).currentGuideStep;
    if (!isClicked && signedOut && savedStep === 0) return;
    this.showLoading();
    try {
      const answer = await getIt.get(VantorApiService).guideCheck();
      if (!this.mounted) return;
      const data = answer.data;
      if (answer.success !== 1000) {
        this.showCustomToast(answer.msg);
      } else if (!data) {
        this.showCustomToast(guideDataLostText);
      } else if (data.show === true) {
        trimGuideModel(data, savedStep);
        this.userCheckModel = data;
        // The overlay stays up until the submission has answered, so a second press cannot send it again.
        if (isClicked) await this.toNextStep();
        else if (data.step !== 1)
          void navigatorPushNamed('/customize', { arguments: { userCheckModel: data } });
        else this.setState();
      } else if (signedOut) {
        void this.gotoLogin();
      } else {
        void navigatorPushNamed('/main', { isReplacement: true });
      }
    } catch (error) {
      this.showCustomToast(CommonError.parse(error).message);
    } finally {
      this.hideLoading();
    }
  }

  /** Submits step 1 and opens the questionnaire with the reply. */
  async toNextStep(): Promise<void> {
    this.showLoading();
    try {
      const questionId = this.questionModel ? String(this.questionModel.id) : '';
      const answer = await getIt.get(VantorApiService).guideSubmit(questionId, '', 1);
      if (answer.success === 1000 && !answer.data) {
        // The questionnaire cannot open without its questions: stay here with the model held so far.
        this.showCustomToast(guideDataLostText);
      } else if (answer.success === 1000) {
        this.saveStepInfo();
        this.userCheckModel = answer.data;
        void navigatorPushNamed('/customize', { arguments: { userCheckModel: answer.data } });
      } else {
        this.showCustomToast(answer.msg);
      }
    } catch (error) {
      this.showCustomToast(CommonError.parse(error).message);
    } finally {
      this.hideLoading();
    }
  }

  saveStepInfo(): void {
    getIt.get(SettingsLogic).updateGuideStep(1);
  }

  /** The sign-in detour: after the login pages have closed (and their transition ended), check again. */
  async gotoLogin(): Promise<void> {
    await navigatorPushNamed('/login');
    await wait(defaultTransitionDuration);
    if (getIt.get(UserManager).isLogin) await this.guideUserCheck();
  }

  btnClick(isMain: boolean): void {
    // The loading layer blocks taps; a programmatic second press is ignored as well.
    if (this.isLoading) return;
    const track = getIt.get(TrackManager);
    if (isMain) {
      track.trackLaunchClick('launch_letter_ready_click');
      if (this.userCheckModel === null) void this.guideUserCheck({ isClicked: true });
      else void this.toNextStep();
    } else {
      track.trackLaunchClick('launch_letter_login_click');
      void this.gotoLogin();
    }
  }

  _showTermsAndConditions(): void {
    if (!this.mounted) return;
    void showModalBottomSheet(<TermsSheet />, { isDismissible: false });
  }
}

/** The onboarding letter: the terms on a fresh install, then the letter with its start button. */
export function DorviLetterScreen(props: ArgumentsMixin) {
  const state = useScreenState(() => new _DorviLetterScreenState(), props);
  const isLogin = useSignalValue(getIt.get(UserManager).isLoginSignal);
  const agreed = getIt.get(AppLogic).userProtocolAgreed === true;
  const style = appStyle();
  const [top, bottom] = style.colors.letterGradient;
  return (
    <div className="dorvi-letter-screen" data-screen="DorviLetterScreen">
      <BodyWidget logic={state}>
        {agreed && (
          <div className="dorvi-letter-screen__stack">
            <div
              className="dorvi-letter-screen__picture"
              style={{
                background: `linear-gradient(${ColorUtils.toCss(top)}, ${ColorUtils.toCss(bottom)})`,
              }}
            >
              <img alt="" src={AssetsUtil.url(AssetsUtil.imageNameInSplash('img_letter'))} />
            </div>
            <div className="guide-button-panel">
              <div style={{ height: fitWidth(24) }} />
              <CustomTextButton
                text={state.mainButtonText}
                width={fitWidth(263)}
                onTap={() => state.btnClick(true)}
              />
              {isLogin ? (
                <div style={{ height: fitWidth(20) }} />
              ) : (
                <div
                  className="guide-link"
                  style={{ padding: `${style.insets.lg20}px 0` }}
                  {...tapTargetProps(() => state.btnClick(false))}
                >
                  <CustomText text={state.subButtonText} style={style.text.body14} color={0xff8b8b8b} />
                </div>
              )}
            </div>
          </div>
        )}
      </BodyWidget>
    </div>
  );
}
