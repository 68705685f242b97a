import { signal } from '@preact/signals-core';
import type { FormEvent } from 'react';
import { AppGlobal } from '../../common/app_global';
import { CommonError } from '../../common/common_error';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { useSignalValue } from '../../common/use_signal';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import type { ApiModelBase } from '../../services/api/api_model_base';
import { UApiService } from '../../services/api/u/u_api_service';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../services/managers/track_manager';
import { UserManager } from '../../services/managers/user_manager';
import { appStyle, fitWidth } from '../../styles/app_style';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { showCustomDialog } from '../../widgets/dialog/show_custom_dialog';
import { tapTargetProps } from '../../widgets/tap_target';
import { textStyleCss } from '../../widgets/text_layout';
import { showToast } from '../../widgets/toast/toast_manager';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { BodyWidget } from '../common/body_widget';
import { ScreenLogic } from '../common/screen_logic';
import { State, useScreenState } from '../common/state';
import { blurOutsideControls, captchaCodes, warnToast } from './login_common';
import { FocusNode, TextEditingController } from './text_controls';
import { AccountDeleteDialog } from './widgets/account_delete_dialog';
import { LoginTopbackWidget } from './widgets/login_topback_widget';
import { MobileChangeSucDialog } from './widgets/mobile_change_suc_dialog';
import { VerificationDialog } from './widgets/verification_dialog';
import './login_pages.css';

/** Seconds before a new code may be asked for. */
const resendSeconds = 59;
const codeLength = 4;
/** The pause between the fourth digit and the use of the code. */
const codeCompleteDelayMs = 300;

/** The send request of a mode; null for a mode that sends nothing. */
export function codeSendValues(
  mode: number,
): { pathKind: number; fromType: number; type: number | null } | null {
  switch (mode) {
    case 1:
      return { pathKind: 2, fromType: 6, type: null };
    case 2:
      return { pathKind: 1, fromType: 8, type: null };
    case 3:
      return { pathKind: 1, fromType: 6, type: 1 };
    case 4:
      return { pathKind: 1, fromType: 3, type: 2 };
    default:
      return null;
  }
}

export function codePageTitle(mode: number): string {
  switch (mode) {
    case 1:
      return '请输入验证码';
    case 2:
      return '账户注销';
    case 3:
      return '验证当前使用号码';
    default:
      return '验证新号码';
  }
}

/** The end of the number shown in the hint: its last four characters, or all of a shorter one. */
export function phoneTail(phoneNumber: string): string {
  return phoneNumber.length < 4 ? phoneNumber : phoneNumber.slice(-4);
}

/** The code field's filter: digits only, at most four. */
export function filterCodeInput(text: string): string {
  return text.replace(/\D/gu, '').slice(0, codeLength);
}

function textArgument(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function errorMessage(error: unknown): string {
  return CommonError.parse(error, error instanceof Error ? error.stack : null).message;
}

export class _LoginCodeScreenState extends ScreenLogic(State<ArgumentsMixin>) {
  _phoneNumber = '';
  _countryCode = '';
  _type = 0;
  readonly _countdown = signal(resendSeconds);
  _timer: ReturnType<typeof setInterval> | null = null;
  readonly _codeFocusNode = new FocusNode();
  readonly _codeController = new TextEditingController();
  /** The wait between the fourth digit and `_codeFullNext`. */
  private _completeTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    super.initState();
    const args = this.widget.arguments;
    this.setState(() => {
      this._phoneNumber = textArgument(args.phoneNumber);
      this._countryCode = textArgument(args.countryCode);
      this._type = typeof args.type === 'number' && Number.isInteger(args.type) ? args.type : 0;
    });
    this._codeFocusNode.requestFocus();
    if (this._type === 1 || this._type === 4) {
      // The page before has just sent the code.
      this._startCountdown();
      showToast('验证码已发送', { context: this });
    } else if (this._type === 2 || this._type === 3) {
      void this._sendVerificationCode();
    }
    getIt.get(TrackManager).track('codepage_show');
  }

  _startCountdown(): void {
    if (this._timer !== null) return;
    this._timer = setInterval(() => {
      this._countdown.value -= 1;
      if (this._countdown.value < 1) this._stopCountdown();
    }, 1000);
  }

  private _stopCountdown(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** A send that did not succeed leaves the way to a new code open, unless a countdown runs. */
  private _showResendLink(): void {
    if (this._timer === null && this.mounted) this._countdown.value = 0;
  }

  async _sendVerificationCode(imgCode?: string): Promise<void> {
    if (this.isLoading) return;
    const values = codeSendValues(this._type);
    if (!values) return;
    this.showLoading();
    let answer: ApiModelBase;
    try {
      answer = await getIt.get(UApiService).sendSms(values.pathKind, {
        countryCode: this._countryCode,
        fromType: values.fromType,
        mobile: this._phoneNumber,
        imgCode: imgCode ?? null,
        type: values.type,
      });
    } catch (error) {
      warnToast(this, errorMessage(error));
      this._showResendLink();
      return;
    } finally {
      this.hideLoading();
    }
    if (!this.mounted) return;
    if (answer.success === 1000) {
      showToast('验证码已发送', { context: this });
      this._countdown.value = resendSeconds;
      this._startCountdown();
    } else if (captchaCodes.includes(answer.success)) {
      let confirmed = false;
      await showCustomDialog(
        <VerificationDialog
          onConfirm={(text) => {
            confirmed = true;
            void this._sendVerificationCode(text);
          }}
        />,
      );
      if (!confirmed) this._showResendLink();
    } else {
      if (answer.msg) {
        this._stopCountdown();
        warnToast(this, answer.msg);
      }
      this._showResendLink();
    }
  }

  onResendTap(): void {
    getIt.get(TrackManager).track('codepage_resend_click');
    void this._sendVerificationCode();
  }

  /** The code field changed: digits only, four at most; the fourth digit ends the entry. */
  onCodeChanged(typed: string): void {
    const code = filterCodeInput(typed);
    this._codeController.text = code;
    if (this._completeTimer !== null) clearTimeout(this._completeTimer);
    this._completeTimer = null;
    this.setState();
    if (code.length !== codeLength) return;
    this._codeFocusNode.unfocus();
    this._completeTimer = setTimeout(() => {
      this._completeTimer = null;
      if (this.mounted) this._codeFullNext(code);
    }, codeCompleteDelayMs);
  }

  private _clearCode(): void {
    this._codeController.clear();
    this.setState();
    this._codeFocusNode.requestFocus();
  }

  _codeFullNext(code: string): void {
    switch (this._type) {
      case 1:
        void this._login(code);
        break;
      case 2:
        void showCustomDialog(
          <AccountDeleteDialog
            onConfirm={() => void this._accountDelete(code)}
            onCancel={() => this.popScreen()}
          />,
        );
        break;
      case 3:
        void this._verify(
          (u) => u.mobileOldVerify(code),
          () => {
            void navigatorPushNamed('/login', { arguments: { type: 2 }, isReplacement: true });
          },
        );
        break;
      case 4:
        void this._verify(
          (u) => u.mobileChanged(code),
          () => {
            if (!this.mounted) return;
            getIt
              .get(VantorApiService)
              .refreshMobile()
              .catch((error: unknown) => logger.debug(`refreshMobile failed: ${String(error)}`));
            void showCustomDialog(<MobileChangeSucDialog onConfirm={() => this.popScreen(3)} />);
          },
        );
        break;
      default:
        break;
    }
  }

  /** Modes 3 and 4: one request with the code, then `onSuccess` on 1000. */
  private async _verify(
    request: (u: UApiService) => Promise<ApiModelBase>,
    onSuccess: () => void,
  ): Promise<void> {
    this.showLoading();
    try {
      const answer = await request(getIt.get(UApiService));
      if (answer.success === 1000) onSuccess();
      else warnToast(this, answer.msg);
    } catch (error) {
      // A failure without an answer is reported as an uncaught one would be, beside the learner's toast.
      const stack = error instanceof Error ? error.stack : null;
      warnToast(this, CommonError.parseAndReport(error, stack).message);
    } finally {
      this.hideLoading();
    }
  }

  async _login(code: string): Promise<void> {
    if (this.isLoading) return;
    this.showLoading();
    getIt.get(TrackManager).track('codepage_login_click');
    let answer;
    try {
      answer = await getIt.get(UApiService).login({
        countryCode: this._countryCode,
        mobile: this._phoneNumber,
        smsCode: code,
      });
    } catch (error) {
      const message = errorMessage(error);
      if (this.mounted) {
        this._clearCode();
        this.showCustomToast(message);
      }
      return;
    } finally {
      this.hideLoading();
    }
    if (answer.success !== 1000) {
      if (this.mounted && answer.msg) {
        this._clearCode();
        warnToast(this, answer.msg);
      }
      return;
    }
    if ((answer.data?.account_delete_status ?? 0) === 1) {
      void navigatorPushNamed('/mine/accountCancel', {
        arguments: {
          cancelTime: answer.data?.cancel_time ?? '',
          mobile: this._phoneNumber,
          type: 1,
          smsCode: code,
          countryCode: this._countryCode,
        },
      });
      return;
    }
    if (await getIt.get(UserManager).onLoginSuccess()) this.popScreen(2);
    else this.showCustomToast('登录出错了，请重试');
  }

  async _accountDelete(code: string): Promise<void> {
    this.showLoading();
    try {
      const answer = await getIt.get(UApiService).accountDelete(code);
      if (answer.success === 1000) {
        this.popScreen();
        getIt.get(UserManager).logout();
      } else {
        warnToast(this, answer.msg);
      }
    } catch (error) {
      this.showCustomToast(errorMessage(error));
    } finally {
      this.hideLoading();
    }
  }

  /** Pops the top route `count` times, each while the router can pop. */
  popScreen(count = 1): void {
    const navigator = this.route?.navigator ?? AppGlobal.navigatorKey.currentState;
    for (let i = 0; i < count; i++) {
      if (!navigator.canPop()) return;
      navigator.pop();
    }
  }

  override dispose(): void {
    this._stopCountdown();
    if (this._completeTimer !== null) clearTimeout(this._completeTimer);
    this._completeTimer = null;
    this._codeFocusNode.dispose();
    this._codeController.dispose();
    super.dispose();
  }
}

function CountdownLine({ state }: { state: _LoginCodeScreenState }) {
  const countdown = useSignalValue(state._countdown);
  const style = appStyle();
  const text = textStyleCss(style.text.body14, 0xff8b8b8b);
  if (countdown > 0) {
    return (
      <p data-testid="code-countdown" style={{ ...text, margin: 0 }}>
        {countdown}s 后重新发送
      </p>
    );
  }
  return (
    <p data-testid="code-countdown" style={{ ...text, margin: 0 }}>
      未收到验证码{' '}
      <span
        style={{ ...textStyleCss(style.text.body14b, 0xff57cc02), cursor: 'pointer' }}
        {...tapTargetProps(() => state.onResendTap(), { role: 'link' })}
      >
        重新发送
      </span>
    </p>
  );
}

/** Four cells over one hidden numeric field, which takes the keyboard, the code autofill and pastes. */
function CodeCells({ state }: { state: _LoginCodeScreenState }) {
  const style = appStyle();
  const code = state._codeController.text;
  const size = fitWidth(60);
  return (
    <div className="code-page__cells" style={{ marginTop: fitWidth(32) }}>
      {Array.from({ length: codeLength }, (_, i) => (
        <div
          key={i}
          className="code-page__cell"
          data-testid="code-cell"
          style={{
            width: size,
            height: size,
            borderRadius: style.corners.s8,
            borderWidth: 2,
            borderColor: i === code.length ? '#57cc02' : '#e6e6e6',
          }}
        >
          {i < code.length && (
            <span className="code-page__digit" style={textStyleCss(style.text.body24b, 0xff181818)}>
              {code[i]}
            </span>
          )}
        </div>
      ))}
      <input
        ref={(element) => {
          state._codeController.attach(element);
          state._codeFocusNode.attach(element);
        }}
        className="code-page__input"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={codeLength}
        aria-label="验证码"
        defaultValue=""
        onInput={(event: FormEvent<HTMLInputElement>) => state.onCodeChanged(event.currentTarget.value)}
      />
    </div>
  );
}

/** The page on which the four-digit SMS code is typed; its mode decides what the code is for. */
export function LoginCodeScreen(props: ArgumentsMixin) {
  const state = useScreenState(() => new _LoginCodeScreenState(), props);
  const style = appStyle();
  return (
    <div className="login-page" data-screen="LoginCodeScreen" onClick={blurOutsideControls}>
      <LoginTopbackWidget />
      <div className="login-page__bar">
        <CustomAppBar backgroundColor={0x00ffffff} />
      </div>
      <BodyWidget logic={state}>
        <div
          className="login-page__scroll"
          style={{ padding: `${style.insets.m16}px ${style.insets.lg24}px` }}
        >
          <h1 className="login-page__title" style={textStyleCss(style.text.body24b, 0xff181818)}>
            {codePageTitle(state._type)}
          </h1>
          <p style={{ ...textStyleCss(style.text.body14, 0xff8b8b8b), margin: `${style.insets.s8}px 0 0` }}>
            输入尾号{' '}
            <span style={textStyleCss(style.text.body14b, 0xff57cc02)}>{phoneTail(state._phoneNumber)}</span>{' '}
            的手机收到的验证码
          </p>
          <CodeCells state={state} />
          <div style={{ marginTop: style.insets.lg24 }}>
            <CountdownLine state={state} />
          </div>
        </div>
      </BodyWidget>
    </div>
  );
}
