import { AssetsUtil } from '../../../common/utils/assets_util';
import { appStyle, fitWidth } from '../../../styles/app_style';
import { CustomText } from '../../../widgets/custom_text';
import { CustomTextButton } from '../../../widgets/custom_text_button';
import { ViewBottomBar } from '../../../widgets/view_bottom_bar';
import { AssetImage } from '../../../widgets/asset_image';

/** The three ways a card is practised, left to right. */
const cardGuideWays = [
  { image: 'card_guide_1', caption: '看中文\n想英文', subCaption: '被动词汇变主动' },
  { image: 'card_guide_2', caption: '听原音\n读英文', subCaption: '视觉词汇变听觉' },
  { image: 'card_guide_3', caption: '看意思\n说英文', subCaption: '主动词汇更熟练' },
] as const;

/** The page shown instead of the first card at the first use of card practice. */
export function CardGuideWidget(props: { onStart: () => void }) {
  const style = appStyle();
  return (
    <div
      className="card-guide"
      style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0, background: '#ffffff' }}
    >
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: `0 ${style.insets.m16}px` }}>
        <div style={{ paddingTop: style.insets.lg32 }}>
          <CustomText
            text={'第一次使用\n先来了解下Pipo卡的作用吧'}
            style={style.text.body24b}
            color={0xff181818}
            textAlign="center"
            className="card-guide__title"
          />
        </div>
        <div style={{ display: 'flex', gap: style.insets.s8, marginTop: style.insets.lg28 }}>
          {cardGuideWays.map((way) => (
            <div
              key={way.image}
              className="card-guide__way"
              style={{
                flex: '1 1 0',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: style.insets.s8,
                padding: `${style.insets.m16}px ${style.insets.s4}px`,
                border: '1px solid #e5e5e5',
                borderRadius: style.corners.m12,
              }}
            >
              <AssetImage
                path={AssetsUtil.imageNameInPipo(way.image)}
                width={fitWidth(72)}
                height={fitWidth(72)}
              />
              <CustomText
                text={way.caption}
                style={style.text.body16b}
                color={0xff4b4b4b}
                textAlign="center"
              />
              <CustomText
                text={way.subCaption}
                style={style.text.body12}
                color={0xffa6a6a6}
                textAlign="center"
              />
            </div>
          ))}
        </div>
      </div>
      <ViewBottomBar>
        <div style={{ padding: `${style.insets.m12}px ${style.insets.m16}px` }}>
          <CustomTextButton text="马上Pipo起来" onTap={props.onStart} />
        </div>
      </ViewBottomBar>
    </div>
  );
}
