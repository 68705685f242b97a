/*
 * Shows one treasure box as a list row and carries out what its button offers: opening the box,
 * starting its challenge or claiming its reward. A tap leads either to the card screens or to an
 * open request, whose answer updates the box in place or brings up the reward dialog; the claim
 * follows once that dialog has closed. The box object from the props is the shared record that
 * drawing, taps and countdown all read and that the row itself changes. The seconds left are kept
 * in a signal as well, so a tick redraws the badge and not the whole row.
 */
import { signal, type Signal } from '@preact/signals-core';
import { memo } from 'react';
import { CommonError } from '../../common/common_error';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { useSignalValue } from '../../common/use_signal';
import { AssetsUtil } from '../../common/utils/assets_util';
import { type Color, ColorUtils } from '../../common/utils/color_utils';
import { StringUtils } from '../../common/utils/string_utils';
import { AppLocalizationsZh } from '../../l10n/app_localizations_zh';
import type { BoxModel, BoxOpenModel, Reward } from '../../services/api/vantor/models/box_model';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../services/managers/track_manager';
import { appStyle, fitWidth } from '../../styles/app_style';
import type { TextStyle } from '../../styles/text_style';
import { AssetImage } from '../../widgets/asset_image';
import { BoxBorder } from '../../widgets/box_border';
import { CustomText } from '../../widgets/custom_text';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { showCustomDialog } from '../../widgets/dialog/show_custom_dialog';
import { TextAlertDialog } from '../../widgets/dialog/text_alert_dialog';
import { EdgeInsets } from '../../widgets/edge_insets';
import { ScreenLogic } from '../common/screen_logic';
import { State, useScreenState } from '../common/state';
import { BoxRewardDialog } from './box_reward_dialog';

const l10n = new AppLocalizationsZh();
const green = 0xff57cc02;

/** The look of a row's button; an absent colour or border keeps the button's default. */
export interface _ButtonStyle {
  enabled: boolean;
  border?: BoxBorder;
  background?: Color;
  label: string;
  textStyle?: TextStyle;
  textColor?: Color;
}

/** The button of a box in its step; a run-out box (0 seconds left) is grey and takes no taps. */
export function styleFromStep(box: Pick<BoxModel, 'limit_time' | 'step' | 'task_type'>): _ButtonStyle {
  // Checked before the step, so running out overrides everything else: step 2 with 0 seconds reads
  // as failed, the other steps as expired. Only exactly 0 counts; a negative limit goes on to the
  // switch and keeps its button enabled.
  if (box.limit_time === 0) {
    return {
      enabled: false,
      label: l10n.treasureBoxStatus(box.step === 2 ? 'failed' : 'expired'),
      background: 0xfff7f7f7,
      textColor: 0xffa6a6a6,
    };
  }
  switch (box.step) {
    case 1:
      return { enabled: true, label: l10n.treasureBoxStatus('open') };
    // The challenge step: the label depends on the task type, with type 1 as a review and the rest
    // as new cards.
    case 2:
      return {
        enabled: true,
        label: l10n.treasureBoxStatus(box.task_type === 1 ? 'review' : 'new'),
        background: 0xffffffff,
        border: BoxBorder.all({ color: green }),
        textColor: green,
      };
    case 3:
      return { enabled: true, label: l10n.treasureBoxStatus('await') };
    default:
      return { enabled: true, label: '' };
  }
}

/** The analytics name of a box's challenge. */
function challengeName(taskType: number): string {
  if (taskType === 2) return 'Pipo新卡';
  if (taskType === 1) return '清空Pipo卡复习';
  return '';
}

/** A reward id as the claim needs it: a whole decimal number, else null (a malformed answer). */
export function rewardIdOf(reward: Reward): number | null {
  // The pattern is needed because `Number` is more lenient: it would turn '' into 0 and also
  // accept '-1', '1.5' and '1e3'.
  if (!/^\d+$/.test(reward.id)) return null;
  const id = Number(reward.id);
  // Digits beyond the safe range would be rounded to a neighbouring id: '9007199254740993' becomes
  // 9007199254740992, so it gives null instead of claiming a different reward.
  return Number.isSafeInteger(id) ? id : null;
}

/** The share of a challenge done, as a whole percentage clamped to 0..100. */
export function progressPercent(now: number, total: number): number {
  // Avoids dividing by zero for a box without steps. Otherwise 1 of 3 gives 33, 2 of 3 gives 67,
  // and 5 of 4 is held at 100.
  if (total <= 0) return 0;
  return Math.round(Math.min(1, Math.max(0, now / total)) * 100);
}

export interface BoxListTileProps {
  /** The box; the row updates it in place. */
  box: BoxModel;
  /**
   * Passes on the rectangle of the icon that the reward dialog reports.
   */
  onRewardRect: (rect: DOMRect) => void;
  /**
   * Gets true after an accepted claim and false when the reward holds no nuts. A failed claim does
   * not call it; the row shows a toast instead.
   */
  onRewardResult: (claimed: boolean) => void;
}

/**
 * Logic of one row. `remainingSeconds` and `box.limit_time` describe the same countdown and must
 * be kept in step: the signal feeds the badge, the box field decides the button's look and whether
 * the badge is shown.
 */
export class _BoxListTileState extends ScreenLogic(State<BoxListTileProps>) {
  readonly remainingSeconds: Signal<number> = signal(0);
  countdownTimer: ReturnType<typeof setInterval> | null = null;

  /**
   * Read from the widget on each use and not stored, so timers and late answers work on the box
   * the row currently has.
   */
  get box(): BoxModel {
    return this.widget.box;
  }

  override initState(): void {
    super.initState();
    this.remainingSeconds.value = this.box.limit_time;
    // A limit of 0 or below gets no timer: there is nothing to count down.
    if (this.box.limit_time > 0) this.startCountdown();
  }

  startCountdown(): void {
    // Clears a running interval first, so a row has at most one; two would count down twice as
    // fast.
    this.stopCountdown();
    this.countdownTimer = setInterval(() => this._tick(), 1000);
  }

  /**
   * Can be called repeatedly, also when no timer runs.
   */
  stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /**
   * One second of the countdown. With the signal at 60 and the box at 60 both become 59; with the
   * signal at 60 and the box at 45 the signal jumps to 45 and this tick subtracts nothing.
   */
  _tick(): void {
    const box = this.box;
    if (box.limit_time < this.remainingSeconds.peek()) {
      // A reload brought a smaller value (time passed while the page was not ticking).
      this.remainingSeconds.value = box.limit_time;
    } else {
      this.remainingSeconds.value = this.remainingSeconds.peek() - 1;
      // Written back to the box so that the next full redraw and the next tap see the same time as
      // the badge.
      box.limit_time = this.remainingSeconds.peek();
    }
    // At zero the whole row has to be redrawn, since the signal reaches only the badge: this greys
    // the button and removes the badge.
    if (this.remainingSeconds.peek() <= 0) {
      this.stopCountdown();
      this.setState();
    }
  }

  onTap(): void {
    const box = this.box;
    // Asks the box again instead of relying on the drawn button, so a tap on a box that has just
    // run out does nothing.
    if (!styleFromStep(box).enabled) return;
    // Comes before the task type check, so a box that can be opened or claimed works even if its
    // challenge type is unknown here.
    if (box.can_click === 1) {
      void this.openBox();
      return;
    }
    if (box.task_type !== 1 && box.task_type !== 2) {
      this.showCustomToast('当前不支持此功能，请尝试升级新版本');
      return;
    }
    // Tracked only after unknown task types have been turned away, so the event has a challenge
    // name.
    getIt.get(TrackManager).track('challenge_click', { challenge: challengeName(box.task_type) });
    // The flag is false for the review challenge and true for the new card one. Only the new card
    // challenge depends on whether the level is finished.
    if (box.task_type === 1) {
      void this.gotoPipoCard(false);
    } else if (!box.level_finished) {
      void this.gotoPipoCard(true);
    } else {
      // The level has no new cards left to start, so the row offers the next one; cancelling
      // leaves everything unchanged.
      void showCustomDialog(
        <TextAlertDialog
          title={l10n.boxLevelFinished(box.this_level_name)}
          cancelText="取消"
          confirmText="Pipo下个级别吧"
          autoPop
          onAction={(confirmed) => {
            if (confirmed) void this.gotoPipoCard(true, { nextLevel: box.next_level });
          }}
        />,
      );
    }
  }

  /**
   * Sends the box's current step and hands the answer to `_takeAnswer`. It serves both the first
   * opening and the later claim, because both arrive here through `can_click`.
   */
  async openBox(): Promise<void> {
    if (this.isLoading) return;
    const box = this.box;
    // The opening event belongs to step 1 only; claims in later steps are not counted as openings.
    if (box.step === 1) {
      getIt.get(TrackManager).track('box_open_click', {
        box_type: box.type_name,
        challenge: challengeName(box.task_type),
      });
    }
    this.showLoading();
    try {
      const answer = await getIt.get(VantorApiService).boxOpen(box.id, box.step);
      // An answer arriving after the row has gone is dropped, so no timer or dialog is started for
      // it.
      if (!this.mounted) return;
      if (answer.success === 1000 && answer.data) {
        this._takeAnswer(answer.data);
      } else {
        this.showCustomToast(answer.msg);
      }
    } catch (error) {
      this.showCustomToast(CommonError.parse(error, error instanceof Error ? error.stack : null).message);
    } finally {
      if (this.isLoading) this.hideLoading();
    }
  }

  /**
   * Sorts the answer into two cases. An unfinished box, or a finished one that can still be
   * clicked, takes over the new values and stays a normal row. Only a finished box with nothing
   * left to click goes on to its reward.
   */
  _takeAnswer(data: BoxOpenModel): void {
    const box = this.box;
    if (!data.is_finished || data.can_click === 1) {
      // The fields are copied into the existing object, so whoever else holds this box sees the
      // new values too. The memoized row would not notice such a change by itself, hence the
      // `setState` at the end.
      box.step = data.new_step;
      box.can_click = data.can_click;
      box.process_total = data.process_total;
      box.process_now = data.process_now;
      box.this_level = data.this_level;
      box.this_level_name = data.this_level_name;
      box.next_level = data.next_level;
      box.next_level_name = data.next_level_name;
      box.level_finished = data.level_finished;
      box.limit_time = data.limit_time;
      // Must be set before the next tick. With an old value of 5 and a new limit of 3600, the tick
      // would otherwise count down to 4 and write that into the box.
      this.remainingSeconds.value = data.limit_time;
      // Only a limit still running counts down; a tick on 0 would turn a run-out box back into −1.
      if (data.limit_time > 0) this.startCountdown();
      else this.stopCountdown();
      this.setState();
      return;
    }
    if (!data.reward) {
      this.showCustomToast('数据出错了');
      return;
    }
    // Not awaited, so `openBox` finishes and hides its overlay while the dialog is open.
    // `receiveReward` returns early while loading, so the claim depends on this.
    void this.showRewardDialog(data.reward_text, data.reward);
  }

  /**
   * Waits until the dialog has closed and then claims. The button inside it only sends a tracking
   * event, so the claim is made once however the dialog was closed.
   */
  async showRewardDialog(rewardText: string, reward: Reward): Promise<void> {
    await showCustomDialog(
      <BoxRewardDialog
        rewardText={rewardText}
        nutNum={reward.nut_num}
        onReceive={() =>
          getIt.get(TrackManager).track('box_reward_pop_receive_click', { box_type: this.box.type_name })
        }
        onIconRect={(rect) => this.widget.onRewardRect(rect)}
      />,
    );
    await this.receiveReward(reward);
  }

  /** After the reward dialog has closed, by its button or a tap outside. */
  async receiveReward(reward: Reward): Promise<void> {
    // A reward without nuts needs no claim request; the page is told at once that nothing was
    // claimed.
    if (reward.nut_num < 1) {
      this.widget.onRewardResult(false);
      return;
    }
    if (this.isLoading) return;
    // Checked before the overlay goes up, so a malformed id ends in a toast without a request.
    const id = rewardIdOf(reward);
    if (id === null) {
      this.showCustomToast('数据出错了');
      return;
    }
    this.showLoading();
    const api = getIt.get(VantorApiService);
    try {
      const answer = await api.receiveReward(id);
      if (answer.success === 1000) {
        // Refreshes the user data in the background. It is not awaited and a failure is only
        // logged, so a claim that went through is still reported as such.
        api
          .getUserInfo()
          .catch((error: unknown) => logger.debug(`user data not refreshed: ${String(error)}`));
        this.widget.onRewardResult(true);
      } else {
        this.showCustomToast(answer.msg);
      }
    } catch (error) {
      this.showCustomToast(CommonError.parse(error, error instanceof Error ? error.stack : null).message);
    } finally {
      if (this.isLoading) this.hideLoading();
    }
  }

  override dispose(): void {
    // A live interval would go on changing the box and calling `setState` after the row has gone.
    this.stopCountdown();
    super.dispose();
  }
}

/**
 * One treasure box: its step, its countdown, and the button that opens, claims or starts its challenge.
 * A row draws itself again when it changes its box; its page redraws it only for another box object.
 */
export const BoxListTile = memo(function BoxListTile(props: BoxListTileProps) {
  const state = useScreenState(() => new _BoxListTileState(), props);
  const style = appStyle();
  const colors = style.colors;
  const box = props.box;
  // Worked out again on every redraw, since the row changes its box in place and no prop would
  // reveal that.
  const buttonStyle = styleFromStep(box);
  // Background and text colour are given for both the enabled and the disabled state, so a run-out
  // box shows the grey from its own style. Values the style leaves out are passed as undefined.
  const button = (
    <CustomTextButton
      className="box-list-tile__button"
      text={buttonStyle.label}
      enabled={buttonStyle.enabled}
      onTap={() => state.onTap()}
      backgroundColor={buttonStyle.background}
      disabledBackgroundColor={buttonStyle.background}
      textColor={buttonStyle.textColor}
      disabledTextColor={buttonStyle.textColor}
      textStyle={buttonStyle.textStyle ?? style.text.body14b}
      border={buttonStyle.border}
      radius={fitWidth(18)}
      width={fitWidth(96)}
      height={fitWidth(36)}
    />
  );
  // The nut amount beside the fruit icon, used by both layouts: compact rows show either the
  // possible maximum (type 1) or "+" with the amount, full rows show "x" with the amount.
  const fruit = (label: string) => (
    <div className="box-list-tile__fruit" style={{ gap: fitWidth(2) }}>
      <AssetImage path={AssetsUtil.imageNameInHome('icon_fruit')} width={fitWidth(16)} />
      <CustomText text={label} style={style.text.body12b} color={colors.orange} />
    </div>
  );
  return (
    <div
      className="box-list-tile"
      data-testid={`box-${box.id}`}
      data-step={box.step}
      style={{
        margin: `0 ${style.insets.m16}px ${style.insets.m12}px`,
        padding: style.insets.m16,
        borderRadius: style.corners.m16,
        background: ColorUtils.toCss(colors.white),
      }}
    >
      {box.step === 1 ? (
        <div className="box-list-tile__compact" style={{ gap: style.insets.m12 }}>
          <AssetImage path={AssetsUtil.imageNameInHome('icon_chest')} width={fitWidth(48)} />
          <div className="box-list-tile__titles" style={{ gap: style.insets.s4 }}>
            <CustomText text={box.type_name} style={style.text.body16b} color={colors.textPrimary} />
            {fruit(box.type === 1 ? l10n.maxGetX(box.rand_max) : `+${box.show_nut_num}`)}
          </div>
          {button}
        </div>
      ) : (
        <div className="box-list-tile__full">
          <div className="box-list-tile__head" style={{ gap: style.insets.s4 }}>
            <AssetImage path={AssetsUtil.imageNameInHome('icon_chest')} width={fitWidth(20)} />
            <CustomText text={box.type_name} style={style.text.body12} color={colors.textTertiary} />
          </div>
          <div
            className="box-list-tile__divider"
            style={{ margin: `${style.insets.m12}px 0`, background: ColorUtils.toCss(colors.divider) }}
          />
          <CustomText text={box.name} style={style.text.body16b} color={colors.textPrimary} />
          {box.prologue !== '' && (
            <CustomText
              className="box-list-tile__prologue"
              text={box.prologue}
              style={style.text.body12}
              color={colors.textTertiary}
            />
          )}
          <div className="box-list-tile__last" style={{ gap: style.insets.m12, marginTop: style.insets.m12 }}>
            {box.process_total >= 1 ? (
              <div className="box-list-tile__progress" style={{ gap: style.insets.s8 }}>
                <ProgressBar now={box.process_now} total={box.process_total} />
                {fruit(`x${box.show_nut_num}`)}
              </div>
            ) : (
              <div className="box-list-tile__progress" />
            )}
            {button}
          </div>
        </div>
      )}
      {box.limit_time > 0 && <CountdownBadge seconds={state.remainingSeconds} />}
    </div>
  );
});

/**
 * A single rounded percentage sets the fill width, the text and the accessibility value, so they
 * cannot disagree.
 */
function ProgressBar(props: { now: number; total: number }) {
  const style = appStyle();
  const percent = progressPercent(props.now, props.total);
  return (
    <div
      className="box-list-tile__bar"
      role="progressbar"
      aria-valuenow={percent}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ height: fitWidth(16), borderRadius: fitWidth(8) }}
    >
      <div className="box-list-tile__bar-fill" style={{ width: `${percent}%`, borderRadius: fitWidth(8) }} />
      <span className="box-list-tile__bar-text" style={textCss(style.text.body10b)}>{`${percent}%`}</span>
    </div>
  );
}

/**
 * The fixed colour is spread last and therefore overrides a colour coming from the text style.
 */
function textCss(textStyle: TextStyle) {
  return { ...textStyle.toCss(), color: '#181818' };
}

/** The yellow badge of the time left; only it re-renders on each tick. */
function CountdownBadge(props: { seconds: Signal<number> }) {
  const style = appStyle();
  const seconds = useSignalValue(props.seconds);
  return (
    <div
      className="box-list-tile__badge"
      data-testid="box-countdown"
      style={{
        ...textCss(style.text.bodyRoboto11b),
        padding: EdgeInsets.symmetric({ horizontal: style.insets.s8, vertical: fitWidth(2) }).toCss(),
        borderRadius: `0 ${style.corners.m16}px 0 ${style.corners.s8}px`,
      }}
    >
      {StringUtils.secondsToTimeStr(seconds)}
    </div>
  );
}
