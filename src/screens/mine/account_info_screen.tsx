import { getIt } from '../../common/locator';
import { useSignalValue } from '../../common/use_signal';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { UserManager } from '../../services/managers/user_manager';
import { appStyle, fitWidth } from '../../styles/app_style';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { tapTargetProps } from '../../widgets/tap_target';
import { textStyleCss } from '../../widgets/text_layout';
import './account_screens.css';

/**
 * The number as the account page shows it, masked on its digits alone: the first three, then a star for
 * each further digit up to four stars, then the digits from the eighth on.
 */
function _maskPhoneNumber(phone: string): string {
  if (phone === '') return '';
  const digits = phone.replace(/[^0-9]/g, '');
  const n = digits.length;
  if (n <= 3) return digits;
  const stars = '*'.repeat(n < 7 ? n - 3 : 4);
  return `${digits.slice(0, 3)}${stars}${n > 7 ? digits.slice(7) : ''}`;
}

/** Opens the SMS code page for the stored number: mode 3 verifies it before a change, mode 2 deletes. */
function openCodePage(type: 2 | 3): void {
  const data = getIt.get(UserManager).userInfo.data;
  void navigatorPushNamed('/login/code', {
    arguments: { phoneNumber: data?.mobile ?? '', countryCode: data?.countrycode ?? '', type },
  });
}

/** The account page: the masked number leads to its change, and at the bottom the account's deletion. */
export function AccountInfoScreen() {
  const userInfo = getIt.get(UserManager).userInfo;
  useSignalValue(userInfo.changes);
  const style = appStyle();
  const mobile = userInfo.data?.mobile ?? '';
  const grey = textStyleCss(style.text.body14, 0xff8b8b8b);
  return (
    <div className="account-page" data-screen="AccountInfoScreen">
      <CustomAppBar text="账户信息" />
      <div className="account-page__body" style={{ padding: style.insets.m16 }}>
        <div
          className="account-page__card account-info__phone"
          style={{
            height: fitWidth(56),
            padding: `0 ${style.insets.m16}px`,
            borderRadius: style.corners.m16,
            gap: style.insets.m12,
          }}
          {...tapTargetProps(() => openCodePage(3))}
        >
          <span style={textStyleCss(style.text.body16, 0xff181818)}>手机号</span>
          <span className="account-page__spacer" />
          <span data-testid="account-mobile" style={grey}>
            {_maskPhoneNumber(mobile)}
          </span>
          <span className="account-info__divider" style={{ height: fitWidth(14) }} />
          <span style={grey}>更换</span>
        </div>
        <span className="account-page__spacer" />
        <div className="account-info__delete" style={{ paddingBottom: style.insets.lg24 }}>
          <span
            style={{
              ...textStyleCss(style.text.body14, 0xff8b8b8b),
              padding: style.insets.s8,
              cursor: 'pointer',
            }}
            {...tapTargetProps(() => openCodePage(2))}
          >
            账户注销
          </span>
        </div>
      </div>
    </div>
  );
}

AccountInfoScreen._maskPhoneNumber = _maskPhoneNumber;
