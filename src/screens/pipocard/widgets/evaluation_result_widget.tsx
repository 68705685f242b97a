import { AssetsUtil } from '../../../common/utils/assets_util';
import { type Color, ColorUtils } from '../../../common/utils/color_utils';
import { appStyle, fitWidth } from '../../../styles/app_style';
import { AssetImage } from '../../../widgets/asset_image';
import { CustomText } from '../../../widgets/custom_text';

export interface EvaluationResultWidgetProps {
  text: string;
  isPerfect: boolean;
  color: Color;
}

/** The coloured verdict badge; a perfect one carries the tick. */
export function EvaluationResultWidget(props: EvaluationResultWidgetProps) {
  const style = appStyle();
  return (
    <div
      className="evaluation-result"
      data-perfect={props.isPerfect ? 'true' : 'false'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        background: ColorUtils.toCss(props.color),
        borderRadius: style.corners.s8,
        padding: `${fitWidth(6)}px ${style.insets.m16}px`,
      }}
    >
      {props.isPerfect && (
        <AssetImage
          path={AssetsUtil.imageNameInPipo('icon_complete')}
          style={{ marginRight: style.insets.s4 }}
        />
      )}
      {props.text !== '' && <CustomText text={props.text} style={style.text.body18b} color={0xffffffff} />}
    </div>
  );
}
