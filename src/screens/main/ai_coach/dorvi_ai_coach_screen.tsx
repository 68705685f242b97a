import { PlaceholderScreen } from '../../common/placeholder_screen';
import { State, useScreenState } from '../../common/state';
import { TabInnerLogic } from '../tab_inner_logic';
import { ScreenLogic } from '../../common/screen_logic';

export class _DorviAICoachScreenState extends TabInnerLogic(ScreenLogic(State)) {
  /** Whether the scene check has answered; until then the tab sends no page-show event. */
  sceneChecked = false;
  needSetRole = false;

  get tabIndex(): number {
    return 1;
  }

  get pageShowEvent(): string {
    return 'aicoach_tab_show';
  }

  get pageShowProperties(): Record<string, unknown> | null {
    if (!this.sceneChecked) return null;
    return { page_type: this.needSetRole ? '未生成路径' : '已生成路径' };
  }

  onPageShow(): void {}
}

/** The Kavo tab. */
export function DorviAICoachScreen() {
  useScreenState(() => new _DorviAICoachScreenState(), {});
  return <PlaceholderScreen screen="DorviAICoachScreen" path={null} />;
}
