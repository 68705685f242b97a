import { PlaceholderScreen } from '../common/placeholder_screen';
import { State, useScreenState } from '../common/state';
import { TabInnerLogic } from '../main/tab_inner_logic';
import { ScreenLogic } from '../common/screen_logic';

export class _MineScreenState extends TabInnerLogic(ScreenLogic(State)) {
  get tabIndex(): number {
    return 2;
  }

  get pageShowEvent(): string {
    return 'user_tab_show';
  }

  get pageShowProperties(): Record<string, unknown> {
    return {};
  }

  onPageShow(): void {}
}

/** The Mine tab. */
export function MineScreen() {
  useScreenState(() => new _MineScreenState(), {});
  return <PlaceholderScreen screen="MineScreen" path={null} />;
}
