import { getIt } from '../../common/locator';
import { AssetsUtil } from '../../common/utils/assets_util';
import type { StackNavigator } from '../../common/navigator/navigator';
import { useRoute } from '../../widgets/navigator/navigator_view';
import type { RewardItemModel } from '../../services/api/vantor/models/user_base_model';
import { TrackManager } from '../../services/managers/track_manager';
import { UserManager } from '../../services/managers/user_manager';
import { appStyle } from '../../styles/app_style';
import { AssetImage } from '../../widgets/asset_image';
import { showCustomDialog } from '../../widgets/dialog/show_custom_dialog';
import { TextAlertDialog } from '../../widgets/dialog/text_alert_dialog';
import { HighlightText } from '../../widgets/highlight_text';
import { textStyleCss } from '../../widgets/text_layout';

/** Whether the learner has the fruit a restore costs (exactly the price is enough). */
function hasEnoughFruit(reward: RewardItemModel): boolean {
  return getIt.get(UserManager).userInfo.nutNum >= reward.nut_num;
}

/** The learner's answer: `accept` restores the streak, otherwise it starts again; `close` shuts the dialog. */
export type ResumeStudyChoice = (accept: boolean, close: () => void) => void;

export interface ResumeStudyDialogProps {
  reward: RewardItemModel;
  enough: boolean;
  onChoice: ResumeStudyChoice;
}

/**
 * The body of the streak-restore dialog: the offer, its price and, when the fruit is short, the notice.
 * Its buttons never close it by themselves: the caller decides when (before or after reporting the choice).
 */
export function ResumeStudyDialog(props: ResumeStudyDialogProps) {
  const route = useRoute();
  const style = appStyle();
  const colors = style.colors;
  const nutNum = props.enough ? '够' : '不够';
  const close = () => {
    if (route?.navigator && route.phase.peek() !== 'exiting') route.navigator.removeRoute(route);
  };
  const onAction = (confirmed: boolean) => {
    const accept = props.enough && confirmed;
    const track = getIt.get(TrackManager);
    if (accept) track.track('losing_streak_pop_regain_click');
    else track.track('losing_streak_pop_restart_click', { nut_num: nutNum });
    props.onChoice(accept, close);
  };
  const content = (
    <div
      className="resume-study-dialog"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${style.insets.m12}px 0 ${style.insets.lg20}px`,
        gap: style.insets.s8,
      }}
    >
      <HighlightText
        text={props.reward.notice_content}
        style={style.text.body14.copyWith({ color: colors.textSecondary })}
        highlightStyle={style.text.body14b.copyWith({ color: colors.primary })}
        textAlign="center"
      />
      <div
        className="resume-study-dialog__price"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: style.insets.s4,
          ...textStyleCss(style.text.body16b, colors.textPrimary),
        }}
      >
        <span>消耗</span>
        <AssetImage path={AssetsUtil.imageNameInHome('icon_fruit')} width={20} height={20} />
        <span>{`x${props.reward.nut_num}`}</span>
      </div>
      {!props.enough && (
        <div className="resume-study-dialog__short" style={textStyleCss(style.text.body12, colors.red)}>
          Tumo果不够了
        </div>
      )}
    </div>
  );
  return (
    <TextAlertDialog
      title="恢复连续学习"
      contentWidget={content}
      cancelText={props.enough ? '重新开始' : null}
      confirmText={props.enough ? '恢复' : '重新开始吧'}
      autoPop={false}
      onAction={onAction}
    />
  );
}

/**
 * Opens the streak-restore dialog for `reward`, which neither the barrier nor the back button closes, and
 * reports its opening. Resolves when the dialog has closed.
 */
export async function showResumeStudyDialog(
  reward: RewardItemModel,
  onChoice: ResumeStudyChoice,
  { navigator }: { navigator?: StackNavigator } = {},
): Promise<void> {
  const enough = hasEnoughFruit(reward);
  getIt.get(TrackManager).track('losing_streak_pop_show', { nut_num: enough ? '够' : '不够' });
  await showCustomDialog(<ResumeStudyDialog reward={reward} enough={enough} onChoice={onChoice} />, {
    barrierDismissible: false,
    navigator,
  });
}
