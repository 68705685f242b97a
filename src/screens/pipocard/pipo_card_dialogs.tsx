import { useRoute } from '../../widgets/navigator/navigator_view';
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

/** What the learner chose at the end of a level; `close` closes the dialog, which stays open until then. */
export type LevelFinishedAction = 'leave' | 'nextLevel';

function LevelFinished(props: {
  title: string;
  hasNextLevel: boolean;
  onAction: (action: LevelFinishedAction, close: () => void) => void;
}) {
  const route = useRoute();
  const close = () => {
    if (route?.navigator) route.navigator.removeRoute(route);
  };
  return (
    <TextAlertDialog
      title={props.title}
      cancelText={props.hasNextLevel ? '先到这吧' : null}
      confirmText={props.hasNextLevel ? 'Pipo下个级别~' : '知道了~'}
      autoPop={false}
      onAction={(confirmed) => props.onAction(confirmed && props.hasNextLevel ? 'nextLevel' : 'leave', close)}
    />
  );
}

/**
 * The end of a level reached by a skip. The dialog does not close itself: the next level's first card has
 * to come first. A tap outside closes it without an action.
 */
export function showLevelFinishedDialog(
  title: string,
  hasNextLevel: boolean,
  onAction: (action: LevelFinishedAction, close: () => void) => void,
): void {
  void showCustomDialog(<LevelFinished title={title} hasNextLevel={hasNextLevel} onAction={onAction} />);
}
