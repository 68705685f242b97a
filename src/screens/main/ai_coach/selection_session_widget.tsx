import { AssetsUtil } from '../../../common/utils/assets_util';
import type { MenuItem } from '../../../services/api/vantor/models/barrier_detail_model';
import { useAppStyle } from '../../../styles/app_style_context';
import { fitWidth } from '../../../styles/app_style';
import { AssetImage } from '../../../widgets/asset_image';
import { useCloseBottomSheet } from '../../../widgets/bottom_sheet/modal_bottom_sheet';
import { CustomImageButton } from '../../../widgets/custom_image_button';
import { CustomText } from '../../../widgets/custom_text';
import { tapTargetProps } from '../../../widgets/tap_target';
import './selection_session_widget.css';

/**
 * The numbered icons of the first three positions.
 * @public A name the app's design fixes; kept even where nothing imports it yet.
 */
export const icons = ['icon_scene_number_1', 'icon_scene_number_2', 'icon_scene_number_3'] as const;

/** The colours of the three icons, which a later position's drawn number takes in turn. */
const numberColors = ['#57cc02', '#fe9600', '#30b7e1'] as const;

function PartNumber({ index }: { index: number }) {
  const size = fitWidth(28);
  if (index < icons.length) {
    return <AssetImage path={AssetsUtil.imageNameInCoach(icons[index])} width={size} height={size} />;
  }
  // Past the drawn icons the number is drawn the same way: white on a coloured circle.
  return (
    <span
      className="part-menu__number"
      data-number={index + 1}
      style={{
        width: size,
        height: size,
        background: numberColors[index % numberColors.length],
        fontSize: fitWidth(15),
      }}
    >
      {index + 1}
    </span>
  );
}

/** The part menu of a level (`_SelectionSessionWidget`): a tap closes the sheet with that part's key, the close icon without one. */
export function SelectionSessionWidget({ menu }: { menu: readonly MenuItem[] }) {
  const style = useAppStyle();
  const close = useCloseBottomSheet();
  return (
    <div className="part-menu" data-testid="part-menu">
      <div className="part-menu__header">
        <CustomText text="选择环节" style={style.text.body18b} textAlign="center" />
        <CustomImageButton
          className="part-menu__close"
          image={AssetsUtil.imageNameInPublic('icon_close')}
          imageWidth={fitWidth(24)}
          imageHeight={fitWidth(24)}
          width={48}
          height={48}
          label="关闭"
          onTap={() => close()}
        />
      </div>
      <div className="part-menu__list">
        {menu.map((part, index) => (
          <div
            key={part.part_key}
            className="part-menu__tile"
            data-part={part.part_key}
            {...tapTargetProps(() => close(part.part_key))}
          >
            <PartNumber index={index} />
            <CustomText text={part.name} style={style.text.body16b} maxLines={1} />
          </div>
        ))}
      </div>
    </div>
  );
}
