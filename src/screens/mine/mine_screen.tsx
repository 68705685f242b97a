import { useState, type ReactNode } from 'react';
import { BuildConfig } from '../../common/build_config';
import { getIt } from '../../common/locator';
import { useSignalValue } from '../../common/use_signal';
import { AssetsUtil } from '../../common/utils/assets_util';
import { AppLocalizationsZh } from '../../l10n/app_localizations_zh';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { UserManager } from '../../services/managers/user_manager';
import { appStyle, fitWidth } from '../../styles/app_style';
import { AssetImage } from '../../widgets/asset_image';
import { showCustomDialog } from '../../widgets/dialog/show_custom_dialog';
import { tapTargetProps } from '../../widgets/tap_target';
import { maxLinesCss, textStyleCss } from '../../widgets/text_layout';
import { ScreenLogic } from '../common/screen_logic';
import { State, useScreenState } from '../common/state';
import { TabInnerLogic } from '../main/tab_inner_logic';
import { UserInfoEditDialog } from './widgets/user_info_edit_dialog';
import './mine_screen.css';

const strings = new AppLocalizationsZh();

/**
 * The number as the logout question shows it: an 11-character number with its 4th to 7th characters hidden
 * and a blank on each side, any other number as it is.
 */
function logoutNumber(mobile: string): string {
  const chars = Array.from(mobile);
  if (chars.length !== 11) return mobile;
  return ` ${chars.slice(0, 3).join('')}****${chars.slice(7).join('')} `;
}

export function logoutTitle(mobile: string): string {
  return strings.continueExitAccpuntTips(logoutNumber(mobile));
}

export class _MineScreenState extends TabInnerLogic(ScreenLogic(State)) {
  readonly titles = ['账户信息', '建议反馈', '关于Chirpa', '服务协议和隐私政策'] as const;
  readonly icons = ['icon_user', 'icon_feedback', 'icon_record', 'icon_topic'] as const;

  get tabIndex(): number {
    return 2;
  }

  get pageShowEvent(): string {
    return 'user_tab_show';
  }

  get pageShowProperties(): Record<string, unknown> {
    return {};
  }

  /**
   * Refreshes the user data while signed in; the tab rebuilds whatever the outcome. A failed request is
   * left to the report of uncaught errors.
   */
  onPageShow(): void {
    if (!getIt.get(UserManager).isLogin) return;
    void getIt
      .get(VantorApiService)
      .getUserInfo()
      .finally(() => this.setState());
  }

  onItemTap(index: number): void {
    switch (index) {
      case 0:
        void navigatorPushNamed('/mine/accountInfo');
        break;
      case 1:
        void navigatorPushNamed('/mine/feedbackCommit');
        break;
      case 2:
        void navigatorPushNamed('/webview', { arguments: { url: BuildConfig.aboutPageUrl } });
        break;
      default:
        void navigatorPushNamed('/mine/protocolList');
        break;
    }
  }

  onEditTap(): void {
    void navigatorPushNamed('/mine/userInfo');
  }

  /** One entry row; every row but the first has a thin divider above it. */
  _listTileBuilder(icon: string, index: number, title: string): ReactNode {
    const style = appStyle();
    return (
      <div key={title} className="mine-screen__row">
        {index > 0 ? (
          <div
            className="mine-screen__divider"
            style={{ marginLeft: style.insets.m16 + fitWidth(24) + style.insets.m12 }}
          />
        ) : null}
        <div
          className="mine-screen__tile"
          style={{ height: fitWidth(56), padding: `0 ${style.insets.m16}px`, gap: style.insets.m12 }}
          {...tapTargetProps(() => this.onItemTap(index))}
        >
          <AssetImage path={AssetsUtil.imageNameInMine(icon)} width={fitWidth(24)} height={fitWidth(24)} />
          <span className="mine-screen__title" style={textStyleCss(style.text.body16, 0xff181818)}>
            {title}
          </span>
          <AssetImage
            path={AssetsUtil.imageNameInMine('icon_arrow_right')}
            width={fitWidth(16)}
            height={fitWidth(16)}
          />
        </div>
      </div>
    );
  }

  _confirmLogout(): void {
    const userManager = getIt.get(UserManager);
    const mobile = userManager.userInfo.data?.mobile ?? '';
    void showCustomDialog(
      <UserInfoEditDialog
        title={logoutTitle(mobile)}
        cancelText="取消"
        confirmText="确定退出"
        onConfirm={() => userManager.logout()}
      />,
    );
  }
}

/** The avatar in a circle: a light grey disc while it loads, without an address, and when it fails. */
function MineAvatar({ url, size }: { url: string; size: number }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const shown = url !== '' && failedUrl !== url;
  return (
    <div className="mine-screen__avatar" data-testid="mine-avatar" style={{ width: size, height: size }}>
      {shown ? (
        <img
          src={url}
          alt="头像"
          draggable={false}
          data-loaded={loadedUrl === url ? 'true' : 'false'}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      ) : null}
    </div>
  );
}

/** The Mine tab: the learner's header with the profile editor, the four entries and the logout. */
export function MineScreen() {
  const state = useScreenState(() => new _MineScreenState(), {});
  const userInfo = getIt.get(UserManager).userInfo;
  useSignalValue(userInfo.changes);
  const style = appStyle();
  const data = userInfo.data;
  const nickname = data?.nickname ?? '';
  const avatar = data?.avatar ?? '';
  return (
    <div className="mine-screen" data-screen="MineScreen">
      <div className="mine-screen__scroll">
        <header
          className="mine-screen__header"
          style={{ paddingBottom: style.insets.lg24, gap: style.insets.m12 }}
        >
          <div
            className="mine-screen__edit"
            aria-label="编辑资料"
            style={{ width: fitWidth(44), height: fitWidth(44) }}
            {...tapTargetProps(() => state.onEditTap())}
          >
            <AssetImage
              path={AssetsUtil.imageNameInMine('icon_edit')}
              width={fitWidth(24)}
              height={fitWidth(24)}
            />
          </div>
          <div style={{ height: fitWidth(36) }} />
          <MineAvatar url={avatar} size={fitWidth(80)} />
          <h1
            className="mine-screen__nickname"
            style={{ ...textStyleCss(style.text.body20b, 0xff181818), ...maxLinesCss(1) }}
          >
            {nickname}
          </h1>
        </header>
        <div
          className="mine-screen__card"
          style={{ margin: `${style.insets.m16}px ${style.insets.m16}px`, borderRadius: style.corners.m16 }}
        >
          {state.titles.map((title, index) => state._listTileBuilder(state.icons[index], index, title))}
        </div>
      </div>
      <div className="mine-screen__logout" style={{ padding: `${style.insets.m16}px 0` }}>
        <span
          style={{ ...textStyleCss(style.text.body14, 0xff8b8b8b), padding: style.insets.s8 }}
          {...tapTargetProps(() => state._confirmLogout())}
        >
          退出登录
        </span>
      </div>
    </div>
  );
}
