import { AppGlobal } from '../../common/app_global';
import { getIt } from '../../common/locator';
import { AssetsUtil } from '../../common/utils/assets_util';
import type { ApiModelBase } from '../../services/api/api_model_base';
import { UApiService } from '../../services/api/u/u_api_service';
import { UserManager } from '../../services/managers/user_manager';
import { appStyle, fitWidth } from '../../styles/app_style';
import { AssetImage } from '../../widgets/asset_image';
import { CustomDollarAttributeText } from '../../widgets/custom_dollar_attribute_text';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { textStyleCss } from '../../widgets/text_layout';
import { ToastManager, ToastState } from '../../widgets/toast/toast_manager';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { ScreenLogic } from '../common/screen_logic';
import { State, useScreenState } from '../common/state';
import { warnToast } from '../login/login_common';
import './account_screens.css';

/** The user centre's answer for an account whose deletion has completed meanwhile. */
const accountDeletedCode = 3001;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The end of the cool-off as shown: every "-" of the user centre's time made a ".". */
export function showTimeOf(cancelTime: unknown): string {
  return typeof cancelTime === 'string' ? cancelTime.replaceAll('-', '.') : '';
}

export class _AccountCancelScreenState extends ScreenLogic(State<ArgumentsMixin>) {
  showTime = '';
  /** Set from the tap until the sign-in it completes has ended, so that a second tap does nothing. */
  private _restoring = false;

  override initState(): void {
    super.initState();
    this.setState(() => (this.showTime = showTimeOf(this.widget.arguments.cancelTime)));
  }

  /** 1 after an SMS sign-in, 2 after a one-click sign-in; 0 when missing or not an integer. */
  get _type(): number {
    const type = this.widget.arguments.type;
    return typeof type === 'number' && Number.isInteger(type) ? type : 0;
  }

  async _cancelAccountDelete(): Promise<void> {
    if (this.isLoading || this._restoring) return;
    const args = this.widget.arguments;
    const type = this._type;
    this._restoring = true;
    try {
      this.showLoading();
      let answer: ApiModelBase;
      try {
        answer = await getIt.get(UApiService).cancelAccountDelete({
          mobile: text(args.mobile) ?? '',
          type,
          smsCode: text(args.smsCode),
          countryCode: text(args.countryCode),
          token: text(args.token),
          appid: text(args.appId),
        });
      } catch {
        this._popScreen();
        return;
      } finally {
        this.hideLoading();
      }
      if (answer.success === 1000) {
        if (await getIt.get(UserManager).onLoginSuccess()) this._popScreen(type === 1 ? 3 : 2);
        else this.showCustomToast('登录出错了，请重试');
      } else if (answer.success === accountDeletedCode) {
        this._popScreen();
        // The page is gone by now: the toast belongs to the page below.
        if (answer.msg) ToastManager.showCustomToast(answer.msg, { toastState: ToastState.warn });
      } else {
        warnToast(this, answer.msg);
      }
    } finally {
      this._restoring = false;
    }
  }

  /** After an SMS sign-in back to the phone form with the number still typed; otherwise this page only. */
  onUseOtherAccount(): void {
    this._popScreen(this._type === 1 ? 2 : 1);
  }

  /** Pops the shell navigator's top route `count` times, each while it can pop. */
  _popScreen(count = 1): void {
    const navigator = AppGlobal.navigatorKey.currentState;
    for (let i = 0; i < count; i++) {
      if (!navigator.canPop()) return;
      navigator.pop();
    }
  }
}

/** The page of an account in its deletion cool-off: when the deletion completes, and the two ways out. */
export function AccountCancelScreen(props: ArgumentsMixin) {
  const state = useScreenState(() => new _AccountCancelScreenState(), props);
  const style = appStyle();
  return (
    <div
      className="account-cancel"
      data-screen="AccountCancelScreen"
      style={{ padding: `0 ${style.insets.lg24}px`, gap: style.insets.m16 }}
    >
      <div style={{ flex: 'none', height: `calc(env(safe-area-inset-top, 0px) + ${fitWidth(72)}px)` }} />
      <AssetImage
        path={AssetsUtil.imageNameInLogin('icon_heed')}
        width={fitWidth(160)}
        height={fitWidth(140)}
      />
      <h1 className="account-cancel__title" style={textStyleCss(style.text.body20b, 0xff181818)}>
        账户注销中
      </h1>
      <CustomDollarAttributeText
        template="您的账户将在 $ 完成注销，期间你可以再次启用此账户。"
        links={[state.showTime]}
        style={style.text.body14.copyWith({ color: 0xff4b4b4b })}
        linkStyle={style.text.body14b.copyWith({ color: 0xffe9594a })}
        textAlign="center"
      />
      <div style={{ flex: '1 1 auto' }} />
      <div
        className="account-cancel__buttons"
        style={{ gap: style.insets.m12, marginBottom: style.insets.lg24 }}
      >
        <CustomTextButton
          text="再次启用"
          backgroundColor={0xfff2f2f2}
          textColor={0xff181818}
          onTap={() => void state._cancelAccountDelete()}
        />
        <CustomTextButton text="使用其它账户" onTap={() => state.onUseOtherAccount()} />
      </div>
    </div>
  );
}
