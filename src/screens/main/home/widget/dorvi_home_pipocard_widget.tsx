/**
 * The level picker: the content of the bottom sheet in which the learner picks a scene level (Kavo tab) or a
 * card level (home tab's card panel). It stores the choice on the back end itself and closes with a result
 * in the caller's form: the chosen model for scene levels, the bare level number for card levels.
 */
import { CommonError } from '../../../../common/common_error';
import { getIt } from '../../../../common/locator';
import { AssetsUtil } from '../../../../common/utils/assets_util';
import type { CardLevelListModel } from '../../../../services/api/vantor/models/card_level_list_model';
import { VantorApiService } from '../../../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../../../services/managers/track_manager';
import { useAppStyle } from '../../../../styles/app_style_context';
import { fitWidth } from '../../../../styles/app_style';
import { AssetImage } from '../../../../widgets/asset_image';
import { CustomImageButton } from '../../../../widgets/custom_image_button';
import { CustomText } from '../../../../widgets/custom_text';
import { CustomTextButton } from '../../../../widgets/custom_text_button';
import { tapTargetProps } from '../../../../widgets/tap_target';
import { ScreenLogic } from '../../../common/screen_logic';
import { State, useScreenState } from '../../../common/state';
import './dorvi_home_pipocard_widget.css';

export interface LanguageLevelSelectionProps {
  /** The caller's current level. */
  level: number;
  /** The levels offered, in the order shown. */
  levels: readonly CardLevelListModel[];
  /** true: scene levels (the result is the chosen model); false: card levels (the result is its number). */
  isScene: boolean;
}

export class LanguageLevelSelectionState extends ScreenLogic(State<LanguageLevelSelectionProps>) {
  /** The highlighted entry; −1 while the caller's level is not among the entries and none was tapped. */
  selectedIndex = 0;

  override initState(): void {
    super.initState();
    this.selectedIndex = this.widget.levels.findIndex((entry) => entry.level === this.widget.level);
  }

  onSelect(index: number): void {
    this.setState(() => (this.selectedIndex = index));
  }

  /** "确定" needs a highlighted entry. */
  get canConfirm(): boolean {
    return this.selectedIndex >= 0 && this.selectedIndex < this.widget.levels.length;
  }

  /** Closes the sheet this state is drawn in, with `value` as its result. */
  close(value?: unknown): void {
    const route = this.route;
    if (route?.navigator && route.phase.peek() !== 'exiting') route.navigator.removeRoute(route, value);
  }

  async _changeLevel(): Promise<void> {
    if (!this.canConfirm || this.isLoading) return;
    const { level, levels, isScene } = this.widget;
    const chosen = levels[this.selectedIndex];
    if (chosen.level === level) {
      this.close();
      return;
    }
    this.showLoading();
    try {
      const answer = await getIt.get(VantorApiService).changeLevel(chosen.level, { isScene });
      // Another code leaves the sheet as it was, silently: the learner may confirm again.
      if (!this.mounted || answer.success !== 1000) return;
      getIt.get(TrackManager).track('pipocard_level_pop_confirm_click', { study_level: chosen.level_name });
      this.close(isScene ? chosen : chosen.level);
    } catch (error) {
      this.showCustomToast(CommonError.parse(error).message);
    } finally {
      if (this.isLoading) this.hideLoading();
    }
  }
}

/** The sheet's panel: the close icon, one tile per level, and "确定". */
export function LanguageLevelSelection(props: LanguageLevelSelectionProps) {
  const state = useScreenState(() => new LanguageLevelSelectionState(), props);
  const style = useAppStyle();
  return (
    <div className="level-selection" data-testid="level-selection">
      <div className="level-selection__header">
        <CustomImageButton
          image={AssetsUtil.imageNameInPublic('icon_close')}
          imageWidth={fitWidth(24)}
          imageHeight={fitWidth(24)}
          width={48}
          height={48}
          label="关闭"
          onTap={() => state.close()}
        />
      </div>
      <div className="level-selection__list">
        {props.levels.map((entry, index) => {
          const selected = index === state.selectedIndex;
          return (
            <div
              key={entry.level}
              className={`level-selection__tile${selected ? ' level-selection__tile--selected' : ''}`}
              data-level={entry.level}
              aria-pressed={selected}
              {...tapTargetProps(() => state.onSelect(index))}
            >
              <div className="level-selection__texts">
                <CustomText text={entry.level_name} style={style.text.body16b} />
                <CustomText
                  className="level-selection__explain"
                  text={entry.explain}
                  style={style.text.body14}
                  color={style.colors.textTertiary}
                  maxLines={2}
                />
              </div>
              {selected && (
                <AssetImage
                  path={AssetsUtil.imageNameInCustomize('icon_selected')}
                  width={fitWidth(20)}
                  height={fitWidth(20)}
                />
              )}
            </div>
          );
        })}
      </div>
      <div className="level-selection__bar">
        <CustomTextButton text="确定" enabled={state.canConfirm} onTap={() => void state._changeLevel()} />
      </div>
    </div>
  );
}
