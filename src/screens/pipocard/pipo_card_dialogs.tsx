import { showCustomDialog } from '../../widgets/dialog/show_custom_dialog';
import { TextAlertDialog } from '../../widgets/dialog/text_alert_dialog';

/**
 * The question before leaving a group: "继续学习" stays (true), "先到这吧" leaves (false); a tap outside only
 * closes it.
 */
export function showLeaveDialog(onAction: (stay: boolean) => void): void {
  void showCustomDialog(
    <TextAlertDialog
      title="很快就能学完哦，一口气把这组搞定吧"
      cancelText="先到这吧"
      confirmText="继续学习"
      autoPop
      onAction={onAction}
    />,
  );
}

/** The one-time tip of the listening and translating faces; only its button counts it as seen. */
export function showPipoTips(onConfirm: () => void): void {
  void showCustomDialog(
    <TextAlertDialog title="需要读整个句子哦" confirmText="知道了~" autoPop onAction={() => onConfirm()} />,
  );
}
