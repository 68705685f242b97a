import type { ReactNode } from 'react';
import { AppGlobal } from '../common/app_global';
import { type Color, ColorUtils } from '../common/utils/color_utils';
import { AssetsUtil } from '../common/utils/assets_util';
import { useRoute } from './navigator/navigator_view';
import { appStyle } from '../styles/app_style';
import { AssetImage } from './asset_image';
import { tapTargetProps } from './tap_target';
import { textStyleCss } from './text_layout';

export interface CustomAppBarProps {
  /** The title's text, in `body16m`. */
  text?: string;
  /** The title view, when there is no `text`. */
  title?: ReactNode;
  /** Replaces the back arrow; `null` leaves the slot empty (no back control). */
  leading?: ReactNode;
  /** What the back arrow does; going back one page when absent. */
  onBackAction?: () => void;
  /** The views on the right; an empty 56-wide box when absent or empty. */
  actions?: readonly ReactNode[];
  /** White (the theme's) when absent. */
  backgroundColor?: Color;
}

/** The width of the leading slot and of the empty box that stands in for missing actions. */
const appBarSlotWidth = 56;

/**
 * The navigation bar of the secondary screens: 44 high below the status bar, the back arrow on the left,
 * the title in the middle and the actions on the right.
 */
export function CustomAppBar(props: CustomAppBarProps) {
  const style = appStyle();
  const route = useRoute();
  const height = style.sizes.navHeight;

  const goBack = () => {
    if (props.onBackAction) {
      props.onBackAction();
      return;
    }
    const navigator = route?.navigator ?? AppGlobal.navigatorKey.currentState;
    if (navigator.canPop()) navigator.pop();
  };

  const leading =
    props.leading !== undefined ? (
      props.leading
    ) : (
      <div
        className="custom-app-bar__back"
        aria-label="返回"
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: '100%',
          paddingLeft: 3,
          cursor: 'pointer',
        }}
        {...tapTargetProps(goBack)}
      >
        <AssetImage path={AssetsUtil.imageNameInPublic('nav_back_b')} />
      </div>
    );

  const title =
    props.text !== undefined ? (
      <h1
        className="custom-app-bar__title"
        style={{
          ...textStyleCss(style.text.body16m, 0xff181818),
          margin: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.text}
      </h1>
    ) : (
      props.title
    );

  const actions =
    props.actions && props.actions.length > 0 ? (
      props.actions.map((action, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
          {action}
        </div>
      ))
    ) : (
      <div className="custom-app-bar__no-actions" style={{ width: appBarSlotWidth, height: '100%' }} />
    );

  return (
    <header
      className="custom-app-bar"
      style={{
        flex: 'none',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        backgroundColor: ColorUtils.toCss(props.backgroundColor ?? style.colors.white),
      }}
    >
      <div
        className="custom-app-bar__bar"
        style={{
          display: 'grid',
          gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, max-content) minmax(max-content, 1fr)',
          alignItems: 'center',
          height,
        }}
      >
        <div
          className="custom-app-bar__leading"
          style={{ justifySelf: 'start', width: appBarSlotWidth, height: '100%', display: 'flex' }}
        >
          {leading}
        </div>
        <div
          className="custom-app-bar__middle"
          style={{ minWidth: 0, display: 'flex', justifyContent: 'center' }}
        >
          {title}
        </div>
        <div
          className="custom-app-bar__actions"
          style={{ justifySelf: 'end', display: 'flex', height: '100%', alignItems: 'center' }}
        >
          {actions}
        </div>
      </div>
    </header>
  );
}
