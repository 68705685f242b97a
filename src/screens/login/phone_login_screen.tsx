import type { FormEvent } from 'react';
import { CommonError } from '../../common/common_error';
import { getIt } from '../../common/locator';
import { AssetsUtil } from '../../common/utils/assets_util';
import { AppLocalizationsZh } from '../../l10n/app_localizations_zh';
import { navigatorPushNamed } from '../../router/navigation';
import { UApiService } from '../../services/api/u/u_api_service';
import { TrackManager } from '../../services/managers/track_manager';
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
import { LoginTopbackWidget } from './widgets/login_topback_widget';
import { VerificationDialog } from './widgets/verification_dialog';
import './login_pages.css';

const strings = new AppLocalizationsZh();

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
  /** The one-click sign-in's channel and application id; the phone form never uses them. */
  oneKeyLoginManager: unknown = null;
  appId = '';

  override initState(): void {
    super.initState();
    this.setState(() => {
      this.type = phoneLoginType(this.widget.arguments.type);
      this.showOneKey = this.type === 1;
    });
    if (this.type === 1) this._startOneKeyLogin();
    else this.phoneFocusNode.requestFocus();
  }

  /**
   * Sign-in starts with the carrier's one-click page, which falls back to this form. Without that channel
   * the fall-back is immediate.
   */
  _startOneKeyLogin(): void {
    this._showPhoneForm();
  }

  /** The one-click page gave way: the form is shown and counted. */
  _showPhoneForm(): void {
    this.setState(() => (this.showOneKey = false));
    this.phoneFocusNode.requestFocus();
    getIt.get(TrackManager).track('phonepage_show');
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
