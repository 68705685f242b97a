import { appStyle, fitWidth } from '../../../styles/app_style';
import { CustomText } from '../../../widgets/custom_text';
import { CustomTextButton } from '../../../widgets/custom_text_button';
import { ViewBottomBar } from '../../../widgets/view_bottom_bar';
import { LottieAsset } from '../../pipocard/widgets/lottie_asset';
import { IntroButtonBar, Space } from './intro_layout';
import './dialogue_widgets.css';

/**
 * The further introduction page: Pipo and the page's subtitle. In special mode it waits for "继续";
 * otherwise the flow moves on by itself, and an empty box the height of a button keeps the same layout.
 */
export function ExtraIntroWidget(props: { isSpecial: boolean; subtitle: string; onContinue: () => void }) {
  const style = appStyle();
  const size = fitWidth(263);
  return (
    <div className="dialogue-intro dialogue-intro--extra" data-intro="extra" data-special={props.isSpecial}>
      <div className="dialogue-intro__column">
        <Space flex={120} />
        <LottieAsset
          key={props.isSpecial ? 'happy' : 'jumpjump'}
          name={props.isSpecial ? 'happy' : 'jumpjump'}
          width={size}
          height={size}
          loop={props.isSpecial}
        />
        <Space flex={32} />
        <div className="dialogue-intro__subtitle">
          <CustomText
            text={props.subtitle ?? ''}
            style={style.text.body20}
            color={0xff181818}
            textAlign="center"
          />
        </div>
        <Space flex={207} />
        <ViewBottomBar className="dialogue-intro__bottom">
          <IntroButtonBar>
            {props.isSpecial ? (
              <CustomTextButton text="继续" onTap={props.onContinue} />
            ) : (
              <div className="dialogue-intro__placeholder" style={{ height: fitWidth(48) }} />
            )}
          </IntroButtonBar>
        </ViewBottomBar>
      </div>
    </div>
  );
}
