import { BuildConfig } from '../../common/build_config';
import { getIt } from '../../common/locator';
import { useSignalValue } from '../../common/use_signal';
import { AssetsUtil } from '../../common/utils/assets_util';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { UserManager } from '../../services/managers/user_manager';
import { appStyle, fitWidth } from '../../styles/app_style';
import { AssetImage } from '../../widgets/asset_image';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { tapTargetProps } from '../../widgets/tap_target';
import { maxLinesCss, textStyleCss } from '../../widgets/text_layout';
import { ScreenLogic } from '../common/screen_logic';
import { State, useScreenState } from '../common/state';
import './account_screens.css';

export class _ProtocolListScreenState extends ScreenLogic(State) {
  /** 0 opens the user service agreement, any other index the privacy policy. */
  _protocolClick(index: number): void {
    const url = index === 0 ? BuildConfig.termsPageUrl : BuildConfig.privacyPageUrl;
    void navigatorPushNamed('/webview', { arguments: { url } });
  }

  onFilingTap(): void {
    void navigatorPushNamed('/webview', { arguments: { url: BuildConfig.filingLookupUrl } });
  }
}

/** The legal pages: the agreement and the privacy policy with their update times, and the filing number. */
export function ProtocolListScreen() {
  const state = useScreenState(() => new _ProtocolListScreenState(), {});
  const userInfo = getIt.get(UserManager).userInfo;
  useSignalValue(userInfo.changes);
  const style = appStyle();
  const version = userInfo.data?.version;
  const rows = [
    { title: '《Chirpa用户服务协议》', time: version?.user_agreement_time ?? '' },
    { title: '《Chirpa用户隐私政策》', time: version?.user_privacy_policy_time ?? '' },
  ];
  return (
    <div className="account-page" data-screen="ProtocolListScreen">
      <CustomAppBar text="服务协议和隐私政策" />
      <div className="account-page__body">
        <div className="protocol-list" style={{ padding: style.insets.m16, gap: style.insets.m12 }}>
          {rows.map((row, index) => (
            <div
              key={row.title}
              className="account-page__card"
              style={{
                height: fitWidth(56),
                padding: `0 ${style.insets.m12}px 0 ${style.insets.m16}px`,
                borderRadius: style.corners.m16,
                gap: style.insets.s8,
              }}
              {...tapTargetProps(() => state._protocolClick(index))}
            >
              <span
                className="protocol-list__title"
                style={{ ...textStyleCss(style.text.body16, 0xff181818), ...maxLinesCss(1) }}
              >
                {row.title}
              </span>
              <span style={textStyleCss(style.text.body12, 0xff8b8b8b)}>{row.time}</span>
              <AssetImage
                path={AssetsUtil.imageNameInMine('icon_arrow_right')}
                width={fitWidth(16)}
                height={fitWidth(16)}
              />
            </div>
          ))}
        </div>
        <div
          className="protocol-list__filing"
          style={{ paddingTop: style.insets.m16, paddingBottom: style.insets.lg24 }}
          {...tapTargetProps(() => state.onFilingTap(), { role: 'link' })}
        >
          <span style={{ ...textStyleCss(style.text.body12, 0xff8b8b8b), textDecoration: 'underline' }}>
            {BuildConfig.filingNumber}
          </span>
        </div>
      </div>
    </div>
  );
}
