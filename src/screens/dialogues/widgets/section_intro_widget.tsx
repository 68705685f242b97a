import { AssetsUtil } from '../../../common/utils/assets_util';
import type { TransitionalPageData } from '../../../services/api/vantor/models/barrier_detail_model';
import { appStyle, fitWidth } from '../../../styles/app_style';
import { CustomText } from '../../../widgets/custom_text';
import { CustomTextButton } from '../../../widgets/custom_text_button';
import { ViewBottomBar } from '../../../widgets/view_bottom_bar';
import { IntroButtonBar, Space } from './intro_layout';
import './dialogue_widgets.css';

/** The band picture's logical size: it is tiled across the page at that size. */
const SECTION_BG_WIDTH = 375;
const SECTION_BG_HEIGHT = 260;

/** The section's opening page: its title and subtitle over a soft band, and the button that starts it. */
export function SectionIntroWidget(props: { onContinue: () => void; data: TransitionalPageData }) {
  const style = appStyle();
  return (
    <div className="dialogue-intro dialogue-intro--section" data-intro="section">
      <div
        className="dialogue-intro__band"
        style={{
          backgroundImage: `url("${AssetsUtil.url(AssetsUtil.imageNameInDialogues('section_bg'))}")`,
          backgroundSize: `${SECTION_BG_WIDTH}px ${SECTION_BG_HEIGHT}px`,
        }}
      />
      <div className="dialogue-intro__column">
        <Space flex={208} />
        <CustomText
          className="dialogue-intro__title"
          text={props.data.title ?? ''}
          style={style.text.body32b}
          color={0xff57cc02}
          textAlign="center"
        />
        <div style={{ height: style.insets.lg32, flex: 'none' }} />
        <div className="dialogue-intro__subtitle" style={{ minHeight: fitWidth(84) }}>
          <CustomText
            text={props.data.subtitle ?? ''}
            style={style.text.body20}
            color={0xff4b4b4b}
            textAlign="center"
          />
        </div>
        <Space flex={337} />
        <ViewBottomBar className="dialogue-intro__bottom">
          <IntroButtonBar>
            <CustomTextButton text="开始吧" onTap={props.onContinue} />
          </IntroButtonBar>
        </ViewBottomBar>
      </div>
    </div>
  );
}
