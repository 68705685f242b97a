import { AppGlobal } from '../../common/app_global';
import { AssetsUtil } from '../../common/utils/assets_util';
import { useRoute } from '../../widgets/navigator/navigator_view';
import { appStyle } from '../../styles/app_style';
import { AssetImage } from '../../widgets/asset_image';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomText } from '../../widgets/custom_text';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { ViewBottomBar } from '../../widgets/view_bottom_bar';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { LottieAsset } from '../pipocard/widgets/lottie_asset';
import { haveNextUnitOf } from './widgets/dialogue_bottom_logic';
import { IntroButtonBar, Space } from './widgets/intro_layout';
import './widgets/dialogue_widgets.css';

/**
 * The end of a scene that brings no report: a celebration and one button. Both the button and the app bar's
 * arrow only close this page, which leads back to the page that opened the scene.
 */
export function ReviewEndScreen(props: ArgumentsMixin) {
  const style = appStyle();
  const route = useRoute();
  const haveNextUnit = haveNextUnitOf(props.arguments);
  const close = () => {
    const navigator = route?.navigator ?? AppGlobal.navigatorKey.currentState;
    if (navigator.canPop()) navigator.pop();
  };
  return (
    <div className="review-end-screen" data-screen="ReviewEndScreen" data-next-unit={haveNextUnit}>
      <CustomAppBar />
      <div className="review-end-screen__body">
        <Space flex={32} />
        <LottieAsset name="celebrate" width={263} height={263} />
        <div style={{ height: style.insets.lg32, flex: 'none' }} />
        <AssetImage
          className="review-end-screen__welldone"
          path={AssetsUtil.imageNameInDialogues('welldone')}
        />
        <div style={{ height: style.insets.lg20, flex: 'none' }} />
        <CustomText text="记得要经常运用哦" style={style.text.body20} color={0xff4b4b4b} textAlign="center" />
        <Space flex={215} />
        <ViewBottomBar className="review-end-screen__bottom">
          <IntroButtonBar>
            <CustomTextButton
              className="review-end-screen__button"
              text={haveNextUnit ? '解锁下一单元' : '返回'}
              onTap={close}
            />
          </IntroButtonBar>
        </ViewBottomBar>
      </div>
    </div>
  );
}
