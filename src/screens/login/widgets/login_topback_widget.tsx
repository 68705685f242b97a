import { appShellState } from '../../../services/managers/app_shell_state';
import { useSignalValue } from '../../../common/use_signal';
import { AssetsUtil, ASSET_IMAGE_DENSITY } from '../../../common/utils/assets_util';
import { fitWidth } from '../../../styles/app_style';

/** The picture's size in its own pixels (logical 375 × 371, drawn at three times that). */
const imageWidth = 375 * ASSET_IMAGE_DENSITY;
const imageHeight = 371 * ASSET_IMAGE_DENSITY;

/**
 * The nine-slice of the top background: the stretchable centre spans, in image pixels, x from half the
 * screen width to 20 more and y from 200 to 220. Yields the slice insets (top, right, bottom, left).
 */
export function loginTopSlice(screenWidth: number): [number, number, number, number] {
  const left = Math.min(screenWidth / 2, imageWidth - 20);
  return [200, imageWidth - (left + 20), imageHeight - 220, left];
}

/** The decorative top background of the sign-in pages: full width, fitWidth(371) high, behind the content. */
export function LoginTopbackWidget() {
  const screenWidth = useSignalValue(appShellState.screenSize).width || window.innerWidth;
  const [top, right, bottom, left] = loginTopSlice(screenWidth);
  // The borders are drawn at the picture's logical size: its pixels over its density.
  const widths = [top, right, bottom, left].map((n) => `${n / ASSET_IMAGE_DENSITY}px`).join(' ');
  const url = AssetsUtil.url(AssetsUtil.imageNameInLogin('login_top_bg'));
  return (
    <div
      className="login-topback"
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: fitWidth(371),
        boxSizing: 'border-box',
        borderStyle: 'solid',
        borderWidth: widths,
        borderImageSource: `url("${url}")`,
        borderImageSlice: `${top} ${right} ${bottom} ${left} fill`,
        borderImageWidth: widths,
        borderImageRepeat: 'stretch',
        pointerEvents: 'none',
      }}
    />
  );
}
