import type { FormEvent } from 'react';
import { AppGlobal } from '../../common/app_global';
import { BuildConfig } from '../../common/build_config';
import { CommonError } from '../../common/common_error';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { AssetsUtil } from '../../common/utils/assets_util';
import { AppLocalizationsZh } from '../../l10n/app_localizations_zh';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { OneKeyLoginManager } from '../../plugins/one_key_login/one_key_login_manager';
import type { AuthPageActionEvent, ShanYanResult } from '../../plugins/one_key_login/shan_yan_result';
import type { LoginResultBase } from '../../services/api/u/model/login_result_model';
import { UApiService } from '../../services/api/u/u_api_service';
import { TrackManager } from '../../services/managers/track_manager';
import { UserManager } from '../../services/managers/user_manager';
import { appStyle, fitWidth } from '../../styles/app_style';
import { AssetImage } from '../../widgets/asset_image';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomDollarAttributeText } from '../../widgets/custom_dollar_attribute_text';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { showCustomDialog } from '../../widgets/dialog/show_custom_dialog';
import { textStyleCss } from '../../widgets/text_layout';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { BodyWidget } from '../common/body_widget';
import { ScreenLogic } from '../common/screen_logic';
import { State, useScreenState } from '../common/state';
import { blurOutsideControls, captchaCodes, warnToast } from './login_common';
import { FocusNode, TextEditingController } from './text_controls';
import { openLegalPage, ProtocolDialog } from './widgets/protocol_dialog';
import { pageConfigContext, SyUiConfig } from './sy_ui_config';
import { LoginTopbackWidget } from './widgets/login_topback_widget';
import { VerificationDialog } from './widgets/verification_dialog';
import './login_pages.css';

const strings = new AppLocalizationsZh();

/** The carrier SDK's success code, and its code for a learner who left its page. */
const oneKeySuccess = 1000;
const oneKeyUserLeft = 1011;
/** The wait before the one-click flow starts, and before the carrier's page closes after the page left. */
const oneKeyDelayMs = 250;

/** The send request of a page type: sign-in (1) or the new number (2). */
export function phoneLoginSendValues(type: number): {
  pathKind: number;
  fromType: number;
  type: number | null;
} {
  return type === 1 ? { pathKind: 2, fromType: 6, type: null } : { pathKind: 1, fromType: 3, type: 2 };
}

/** The page mode of the route's "type": an integer, else sign-in. */
export function phoneLoginType(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 1;
}

export class _PhoneLoginScreenState extends ScreenLogic(State<ArgumentsMixin>) {
  phoneNumber = '';
  readonly countryCode = 'CN';
  type = 1;
  agreed = false;
  lastLength = 0;
  showOneKey = true;
  readonly phoneFocusNode = new FocusNode();
  readonly phoneController = new TextEditingController();
  /** The one-click sign-in's channel, for this visit of the page, and the SDK's application id. */
  readonly oneKeyLoginManager = new OneKeyLoginManager();
  readonly appId = BuildConfig.oneKeyLoginAppId;
  private _startTimer: ReturnType<typeof setTimeout> | null = null;
  private _closeTimer: ReturnType<typeof setTimeout> | null = null;
  /** The carrier's page was opened and has not been closed since. */
  private _authShown = false;
  /** A token is being exchanged: further outcomes of the carrier's page wait for its answer. */
  private _exchanging = false;
  /**
   * The flow has handed the learner on (the page popped, the cool-off pushed) or the page has closed: later
   * answers and events of the carrier change nothing.
   */
  private _flowLeft = false;

  override initState(): void {
    super.initState();
    this.setState(() => {
      this.type = phoneLoginType(this.widget.arguments.type);
      this.showOneKey = this.type === 1;
    });
    if (this.type === 1) this._startOneKeyLogin();
    else this.phoneFocusNode.requestFocus();
  }

  /** Sign-in starts with the carrier's one-click page, under the loading layer until it is up. */
  _startOneKeyLogin(): void {
    this.showLoading();
    this._startTimer = setTimeout(() => {
      this._startTimer = null;
      this.initSy();
    }, oneKeyDelayMs);
  }

  /** Readies the SDK and stores the page's three listeners. */
  initSy(): void {
    const manager = this.oneKeyLoginManager;
    const init = manager.init(this.appId);
    manager.setAuthPageActionListener((event) => this._onAuthPageAction(event));
    manager.setOneKeyLoginListener((result) => this._onOneKeyLoginResult(result));
    manager.addClikWidgetEventListener((widgetId) => this._onClickWidget(widgetId));
    init.then(
      (result) => {
        logger.debug(`one-click init: ${result.code} ${result.message ?? ''}`);
        if (result.code === oneKeySuccess) void this.getPhoneInfo();
        else this._fallBackToForm();
      },
      (error: unknown) => this._channelFailed(error),
    );
  }

  /** Asks the carrier for the device's number; with it, the page is configured and opened. */
  async getPhoneInfo(): Promise<void> {
    let result: ShanYanResult;
    try {
      result = await this.oneKeyLoginManager.getPhoneInfo();
    } catch (error) {
      this._channelFailed(error);
      return;
    }
    logger.debug(`one-click phone info: ${result.code} ${result.message ?? ''}`);
    // A page closed meanwhile opens nothing over whatever page the learner is on now.
    if (this._flowLeft) return;
    if (result.code !== oneKeySuccess) {
      this._fallBackToForm();
      return;
    }
    this.oneKeyLoginManager.setAuthThemeConfig(SyUiConfig.config(pageConfigContext()));
    await this.openLoginAuth();
  }

  async openLoginAuth(): Promise<void> {
    let result: ShanYanResult | null = null;
    try {
      result = await this.oneKeyLoginManager.openLoginAuth();
    } catch (error) {
      logger.debug(`one-click page did not open: ${String(error)}`);
    }
    if (this._flowLeft) {
      // Opened after the page closed: nobody is there to use it.
      if (result?.code === oneKeySuccess) this.closeAuth();
      return;
    }
    this.hideLoading();
    if (result?.code === oneKeySuccess) {
      this._authShown = true;
      getIt.get(TrackManager).track('defaultpage_show');
    } else {
      this._showForm();
      getIt.get(TrackManager).track('phonepage_show');
    }
  }

  /** Leaves the login page at once; the carrier's page, still covering it, goes a moment later. */
  navBack(): void {
    if (this._flowLeft) return;
    this._flowLeft = true;
    this._popLoginPage();
    this._closeTimer = setTimeout(() => {
      this._closeTimer = null;
      this.closeAuth();
    }, oneKeyDelayMs);
  }

  /** Closes the carrier's page; not awaited. */
  closeAuth(): void {
    this._authShown = false;
    void this.oneKeyLoginManager.finishAuthControllerCompletion();
  }

  _onAuthPageAction(event: AuthPageActionEvent): void {
    if (this._flowLeft || event.type !== 3) return;
    getIt
      .get(TrackManager)
      .track('defaultpage_login_click', { pravicy_state: event.code !== 0 ? '已勾选' : '未勾选' });
  }

  _onOneKeyLoginResult(result: ShanYanResult): void {
    if (this._flowLeft || this._exchanging) return;
    if (result.code === oneKeySuccess && result.token) {
      void this._exchangeToken(result.token);
    } else if (result.code === oneKeyUserLeft) {
      this.navBack();
    } else {
      // A success without its token cannot sign in either.
      this.closeAuth();
      this._showForm();
      // A failed outcome carries no token; the key stays, empty.
      getIt.get(TrackManager).track('app_error_shanyan', { ...result.toJson(), token: null });
      this.showCustomToast('一键登录出错了，使用手机号登录吧');
    }
  }

  _onClickWidget(widgetId: string): void {
    if (this._flowLeft) return;
    if (widgetId === 'event_other_type_login') {
      this._showForm();
      this.closeAuth();
      getIt.get(TrackManager).track('defaultpage_other_click');
    } else if (widgetId === 'event_nav_back') {
      this.navBack();
    }
  }

  /** Exchanges the carrier's token for a login; a refusal leaves the carrier's page usable again. */
  async _exchangeToken(token: string): Promise<void> {
    this._exchanging = true;
    let answer: LoginResultBase;
    try {
      answer = await getIt.get(UApiService).syLogin({ appId: this.appId, token });
    } catch {
      this._exchangeEnded();
      return;
    }
    if (this._flowLeft) return;
    if (answer.success !== oneKeySuccess) {
      this._exchangeEnded();
      return;
    }
    const data = answer.data;
    if (data?.account_delete_status === 1) {
      this._flowLeft = true;
      // The cool-off screen covers this page; the carrier's page goes, and the form waits beneath.
      this.closeAuth();
      this._showForm();
      void navigatorPushNamed('/mine/accountCancel', {
        arguments: {
          cancelTime: data.cancel_time ?? '',
          mobile: data.mobile ?? '',
          type: 2,
          appId: this.appId,
          token,
        },
      });
      return;
    }
    const bound = await getIt.get(UserManager).onLoginSuccess();
    if (this._flowLeft) return;
    if (bound) {
      this._flowLeft = true;
      this._popLoginPage();
      this.closeAuth();
    } else {
      this.showCustomToast('登录出错了，请重试');
      this._exchangeEnded();
    }
  }

  private _exchangeEnded(): void {
    this._exchanging = false;
    if (!this._flowLeft) this.oneKeyLoginManager.setLoadingVisibility();
  }

  /** The carrier channel itself failed: reported, and the learner signs in on the form. */
  private _channelFailed(error: unknown): void {
    CommonError.reportException(error, error instanceof Error ? error.stack : null);
    this._fallBackToForm();
  }

  /** One-click sign-in is unavailable: the form, counted. */
  private _fallBackToForm(): void {
    if (this._flowLeft) return;
    this.hideLoading();
    this._showForm();
    getIt.get(TrackManager).track('phonepage_show');
  }

  /** Pops the shell navigator once, when it can: the page that opened sign-in resumes. */
  private _popLoginPage(): void {
    const navigator = AppGlobal.navigatorKey.currentState;
    if (navigator.canPop()) navigator.pop();
  }

  /** The one-click page gave way: the form is shown. */
  _showForm(): void {
    this.setState(() => (this.showOneKey = false));
    this.phoneFocusNode.requestFocus();
  }

  /**
   * Groups the number as it is typed: a blank goes in before the 4th and the 9th character, and leaves
   * with the digit after it. Any other edit stays as typed.
   */
  _splitPhoneNumber(text: string): void {
    const n = text.length;
    let shown = text;
    if ((n === 4 || n === 9) && n > this.lastLength) {
      shown = `${text.slice(0, n - 1)} ${text.slice(n - 1)}`;
    } else if ((n === 4 || n === 9) && text.endsWith(' ')) {
      shown = text.slice(0, n - 1);
    }
    this.phoneController.text = shown;
    this.lastLength = shown.length;
    this.setState(() => (this.phoneNumber = shown.replace(/\D/gu, '')));
  }

  _phoneNumberClear(): void {
    this.phoneController.clear();
    this.lastLength = 0;
    this.setState(() => (this.phoneNumber = ''));
  }

  toggleAgreed(): void {
    this.setState(() => (this.agreed = !this.agreed));
    if (this.agreed) getIt.get(TrackManager).track('phonepage_radio_click');
  }

  async _sendVerificationCode(imgCode?: string): Promise<void> {
    this.phoneFocusNode.unfocus();
    const track = getIt.get(TrackManager);
    track.track('phonepage_send_click', { pravicy_state: this.agreed ? '已勾选' : '未勾选' });
    if (!this.agreed) {
      track.track('phonepage_pop_show');
      void showCustomDialog(
        <ProtocolDialog
          onAgree={() => {
            track.track('phonepage_pop_agree_click');
            this.setState(() => (this.agreed = true));
            void this._sendVerificationCode();
          }}
        />,
      );
      return;
    }
    if (this.isLoading) return;
    this.showLoading();
    const values = phoneLoginSendValues(this.type);
    let answer;
    try {
      answer = await getIt.get(UApiService).sendSms(values.pathKind, {
        countryCode: this.countryCode,
        fromType: values.fromType,
        mobile: this.phoneNumber,
        imgCode: imgCode ?? null,
        type: values.type,
      });
    } catch (error) {
      warnToast(this, CommonError.parse(error, error instanceof Error ? error.stack : null).message);
      return;
    } finally {
      this.hideLoading();
    }
    if (answer.success === 1000) {
      void navigatorPushNamed('/login/code', {
        arguments: {
          phoneNumber: this.phoneNumber,
          countryCode: this.countryCode,
          type: this.type === 1 ? 1 : 4,
        },
      });
    } else if (captchaCodes.includes(answer.success)) {
      if (!this.mounted) return;
      void showCustomDialog(
        <VerificationDialog onConfirm={(text) => void this._sendVerificationCode(text)} />,
      );
    } else {
      warnToast(this, answer.msg);
    }
  }

  override dispose(): void {
    if (this._startTimer !== null) clearTimeout(this._startTimer);
    this._startTimer = null;
    const closing = this._closeTimer !== null;
    if (this._closeTimer !== null) clearTimeout(this._closeTimer);
    this._closeTimer = null;
    // A carrier page still up would cover whatever page comes next, with nobody listening to it.
    if (this._authShown || closing) this.closeAuth();
    this._flowLeft = true;
    this.oneKeyLoginManager.dispose();
    this.phoneFocusNode.dispose();
    this.phoneController.dispose();
    super.dispose();
  }
}

/** The page on which sign-in starts, and on which a new number is entered. */
export function PhoneLoginScreen(props: ArgumentsMixin) {
  const state = useScreenState(() => new _PhoneLoginScreenState(), props);
  const style = appStyle();
  if (state.showOneKey) return <div className="login-page" data-screen="PhoneLoginScreen" />;
  const padding = style.insets.lg24;
  return (
    <div className="login-page" data-screen="PhoneLoginScreen" onClick={blurOutsideControls}>
      <LoginTopbackWidget />
      <div className="login-page__bar">
        <CustomAppBar backgroundColor={0x00ffffff} />
      </div>
      <BodyWidget logic={state}>
        <div className="login-page__scroll" style={{ padding: `${style.insets.m16}px ${padding}px` }}>
          <h1 className="login-page__title" style={textStyleCss(style.text.body24b, 0xff181818)}>
            {state.type === 1 ? '手机号登录' : '输入新号码'}
          </h1>
          <p style={{ ...textStyleCss(style.text.body14, 0xff8b8b8b), margin: `${style.insets.s8}px 0 0` }}>
            未注册的手机号验证后将自动注册
          </p>
          <div
            className="login-page__phone-box"
            style={{
              marginTop: fitWidth(40),
              height: fitWidth(52),
              padding: `0 ${style.insets.m16}px`,
              border: '1px solid #e6e6e6',
              borderRadius: style.corners.m12,
            }}
          >
            <input
              ref={(element) => {
                state.phoneController.attach(element);
                state.phoneFocusNode.attach(element);
              }}
              className="login-page__phone-input"
              type="tel"
              inputMode="tel"
              autoComplete="tel-national"
              enterKeyHint="done"
              maxLength={13}
              placeholder="请输入手机号"
              aria-label="手机号"
              defaultValue=""
              onInput={(event: FormEvent<HTMLInputElement>) =>
                state._splitPhoneNumber(event.currentTarget.value)
              }
              onKeyDown={(event) => {
                if (event.key === 'Enter') state.phoneFocusNode.unfocus();
              }}
              style={textStyleCss(style.text.body18b, 0xff181818)}
            />
            {state.phoneNumber !== '' && (
              <div
                className="login-page__clear"
                role="button"
                tabIndex={0}
                aria-label="清除手机号"
                style={{ width: fitWidth(32), height: fitWidth(32) }}
                onClick={() => state._phoneNumberClear()}
              >
                <AssetImage path={AssetsUtil.imageNameInLogin('login_close')} />
              </div>
            )}
          </div>
          <div style={{ marginTop: fitWidth(24) }}>
            <CustomTextButton
              text="获取验证码"
              enabled={state.phoneNumber !== ''}
              onTap={() => void state._sendVerificationCode()}
            />
          </div>
          <div className="login-page__consent" style={{ marginTop: style.insets.m16, gap: style.insets.s8 }}>
            <div style={{ flex: 'none', paddingTop: 1 }}>
              <AssetImage
                path={AssetsUtil.imageNameInLogin(state.agreed ? 'login_pro_sel' : 'login_pro_nor')}
                width={17}
                height={17}
              />
            </div>
            <CustomDollarAttributeText
              template="已阅读并同意 $ 和 $，允许Chirpa统一管理"
              links={[strings.chirpaTerms(0), strings.chirpaPrivacyPolicy(0)]}
              style={style.text.body12.copyWith({ color: 0xff8b8b8b })}
              linkStyle={style.text.body12.copyWith({ color: 0xff181818 })}
              onTap={openLegalPage}
            />
            <div
              className="login-page__consent-tap"
              role="checkbox"
              aria-checked={state.agreed}
              aria-label="同意用户协议和隐私政策"
              tabIndex={0}
              style={{ width: 30, height: 30, left: -7, top: -6 }}
              onClick={(event) => {
                event.stopPropagation();
                state.toggleAgreed();
              }}
            />
          </div>
        </div>
      </BodyWidget>
    </div>
  );
}
