import { showCustomDialog } from '../../widgets/dialog/show_custom_dialog';
import { TextAlertDialog } from '../../widgets/dialog/text_alert_dialog';

/** Asks a learner who goes back mid-scene to stay; `onChoice(true)` when they leave ("先到这吧"). */
export function showBackDialog(onChoice: (leave: boolean) => void): void {
  void showCustomDialog(
    <TextAlertDialog
      title="很快就能学完哦，一口气把这组搞定吧"
      cancelText="先到这吧"
      confirmText="继续学习"
      autoPop
      onAction={(confirmed) => onChoice(!confirmed)}
    />,
  );
}
