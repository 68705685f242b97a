import type { Color } from '../../../common/utils/color_utils';
import { appStyle } from '../../../styles/app_style';
import { CustomText } from '../../../widgets/custom_text';
import { CustomTextButton } from '../../../widgets/custom_text_button';
import { LottieAsset } from './lottie_asset';

/** Shown in place of the record button while an attempt is scored or submitted; it takes no taps. */
export function RatingButton(props: { color?: Color; text?: string }) {
  const style = appStyle();
  return (
    <CustomTextButton
      className="rating-button"
      enabled={false}
      disabledBackgroundColor={props.color}
      onTap={() => {}}
      child={
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: style.insets.s4 }}
        >
          <LottieAsset name="loading_gray" width={18} height={18} />
          <CustomText text={props.text ?? '评分中'} style={style.text.body16} color={0xffa6a6a6} />
        </div>
      }
    />
  );
}
