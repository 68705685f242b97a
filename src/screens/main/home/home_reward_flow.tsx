import type { Signal } from '@preact/signals-core';
import type { ReactNode, RefObject } from 'react';
import { CommonError } from '../../../common/common_error';
import { getIt } from '../../../common/locator';
import { logger } from '../../../common/logger';
import { AssetsUtil } from '../../../common/utils/assets_util';
import type { LevelUpInfo, PetInfoData } from '../../../services/api/vantor/models/pet_info_model';
import type { RewardItemModel } from '../../../services/api/vantor/models/user_base_model';
import { VantorApiService } from '../../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../../services/managers/track_manager';
import { UserManager } from '../../../services/managers/user_manager';
import { appStyle, fitWidth } from '../../../styles/app_style';
import { AssetImage } from '../../../widgets/asset_image';
import { showModalBottomSheet, useCloseBottomSheet } from '../../../widgets/bottom_sheet/modal_bottom_sheet';
import { CustomTextButton } from '../../../widgets/custom_text_button';
import { showCustomDialog } from '../../../widgets/dialog/show_custom_dialog';
import { TextAlertDialog } from '../../../widgets/dialog/text_alert_dialog';
import { HighlightText } from '../../../widgets/highlight_text';
import { textStyleCss } from '../../../widgets/text_layout';
import { showToast } from '../../../widgets/toast/toast_manager';
import { showResumeStudyDialog } from '../../common/resume_study_dialog';
import type { PageShowNotifier } from '../page_show_notifier';
import './home_reward_flow.css';

/** What the reward dialogs and the coach marks need of the home tab. */
export interface HomeRewardHost {
  readonly mounted: boolean;
  readonly pageIsShow: boolean;
  rewardsDone: boolean;
  readonly isLoading: boolean; // ScreenLogic's
  showLoading(): void;
  hideLoading(): void;
  readonly petInfo: Signal<PetInfoData | null>;
  readonly guideKeys: readonly RefObject<HTMLElement | null>[]; // 0 box icon, 1 mascot info row, 2 card panel
  readonly pageShowNotifier: PageShowNotifier | null;
  getPetInfo(): Promise<void>;
  petInfoWidget(): ReactNode; // the mascot info row, drawn inside the second mark
  boxWidget(): ReactNode; // the box icon, drawn inside the first mark
}

const rewardNoticeType = { newUser: 1, everyDay: 2, resumeStudy: 7 } as const;

/** Whether a gift item has anything to hand out. */
function hasAmounts(item: RewardItemModel): boolean {
  return item.nut_num > 0 || item.gem_num > 0;
}

/** The power a level-up hands out, as its row shows it; null when there is none to show. */
function levelUpPower(levelUp: LevelUpInfo): string | null {
  const power = levelUp.reward ? String(levelUp.reward.gem_num) : levelUp.gem_num.trim();
  return power === '' || power === '0' ? null : power;
}

/**
 * The home tab's rewards: the walk over the pending items of the user data (the new-user gift, the
 * every-day reward, the streak restore), one dialog at a time, each choice reported to the back end; and
 * the mascot's level-up dialog.
 */
export class HomeRewardFlow {
  /** Items this walk has shown or passed over: a reloaded list no longer holds the ones handed out. */
  private readonly _handled = new Set<number>();
  /** A walk's dialog is open or its report runs: the walk is not started a second time meanwhile. */
  private _walking = false;
  /** A level-up dialog is open or its report runs: a second flagged answer meanwhile opens none. */
  private _levelUpBusy = false;

  constructor(private readonly host: HomeRewardHost) {}

  private get _api(): VantorApiService {
    return getIt.get(VantorApiService);
  }

  private _track(event: string, properties?: Record<string, unknown>): void {
    getIt.get(TrackManager).track(event, properties);
  }

  /** Starts the walk when the user data has rewards to show and this tab has not walked them to the end. */
  showReward(): void {
    const reward = getIt.get(UserManager).userInfo.data?.reward ?? null;
    if (this._walking || this.host.rewardsDone || !reward || !reward.show || reward.list.length === 0) return;
    this._walking = true;
    this._handled.clear();
    this._rewardReceive(0);
  }

  /**
   * Step `index` of the walk: the first item of the list held now that this walk has not handled yet, or,
   * when none is left, the end.
   */
  private _rewardReceive(index: number): void {
    const list = getIt.get(UserManager).userInfo.data?.reward?.list ?? [];
    const item = list.find((candidate) => !this._handled.has(candidate.id));
    if (item) {
      this._rewardDialog(index, item);
      return;
    }
    this._walking = false;
    this._reloadUserInfo();
    this.host.rewardsDone = true;
  }

  /** Opens the item's dialog; an item that cannot be shown is passed over, unreported. */
  private _rewardDialog(index: number, item: RewardItemModel): void {
    this._handled.add(item.id);
    let shown: boolean;
    switch (item.notice_type) {
      case rewardNoticeType.newUser:
        shown = this._newUserRewardDialog(index, item);
        break;
      case rewardNoticeType.everyDay:
        shown = this._everyDayRewardDialog(index, item);
        break;
      case rewardNoticeType.resumeStudy:
        shown = this.resumeStudyDialog(index, item);
        break;
      default:
        shown = false;
    }
    if (!shown) this._rewardReceive(index + 1);
  }

  /** The new-user gift sheet; any closing (button, barrier, back, drag) takes the gift. */
  private _newUserRewardDialog(index: number, item: RewardItemModel): boolean {
    if (!hasAmounts(item)) return false;
    this._track('newuser_bonus_pop_show');
    const sheet = (
      <NewUserRewardSheet
        power={this._buildGiftItem('icon_power', item.gem_num, '精灵力能帮\nPipo酱更强大')}
        fruit={this._buildGiftItem('icon_fruit', item.nut_num, 'Tumo果用来\n学习各种知识')}
        onReceive={() => this._track('newuser_bonus_pop_get_click')}
      />
    );
    void showModalBottomSheet(sheet, { enableDrag: true }).then(() =>
      this._receiveReward(item.id, { index }),
    );
    return true;
  }

  /** The every-day reward; any closing takes it. */
  private _everyDayRewardDialog(index: number, item: RewardItemModel): boolean {
    if (!hasAmounts(item)) return false;
    const style = appStyle();
    const amount = (icon: string, value: number) => (
      <span className="home-reward__amount">
        <AssetImage path={AssetsUtil.imageNameInHome(icon)} width={fitWidth(28)} height={fitWidth(28)} />
        <span style={textStyleCss(style.text.body24b, style.colors.textPrimary)}>{value}</span>
      </span>
    );
    const content = (
      <div className="home-reward__amounts" style={{ gap: style.insets.lg20 }}>
        {item.gem_num > 0 && amount('icon_power', item.gem_num)}
        {item.nut_num > 0 && amount('icon_fruit', item.nut_num)}
      </div>
    );
    void showCustomDialog(
      <TextAlertDialog title="领取今天的活跃奖励吧" contentWidget={content} confirmText="收下了" autoPop />,
    ).then(() => this._receiveReward(item.id, { index }));
    return true;
  }

  /** The streak restore: it must be answered; "恢复" takes it, the other buttons start the streak again. */
  resumeStudyDialog(index: number, item: RewardItemModel): boolean {
    void showResumeStudyDialog(item, (accept, close) => {
      close();
      void this._receiveReward(item.id, { accept, index });
    });
    return true;
  }

  /** One gift of the new-user sheet: its icon and amount side by side, the caption under them. */
  private _buildGiftItem(icon: string, amount: number, caption: string): ReactNode {
    const style = appStyle();
    return (
      <div className="home-reward__gift" data-gift={icon}>
        <div className="home-reward__amount">
          <AssetImage path={AssetsUtil.imageNameInHome(icon)} width={fitWidth(28)} height={fitWidth(28)} />
          <span style={textStyleCss(style.text.body24b, style.colors.textPrimary)}>{amount}</span>
        </div>
        <div
          className="home-reward__caption"
          style={{
            ...textStyleCss(style.text.body12, style.colors.textTertiary),
            marginTop: style.insets.s4,
          }}
        >
          {caption}
        </div>
      </div>
    );
  }

  /**
   * Reports one choice. An answered report reloads the mascot in the background, an accepted one the user
   * data too; with `index` the walk goes on to its next item.
   */
  private async _receiveReward(
    id: number,
    { accept = true, index }: { accept?: boolean; index?: number } = {},
  ) {
    const host = this.host;
    let goesOn = false;
    try {
      if (host.isLoading) return;
      host.showLoading();
      const answer = await this._api.receiveReward(id, { accept });
      if (!host.mounted) return;
      host.hideLoading();
      if (answer.success !== 1000) {
        this._toast(answer.msg);
        return;
      }
      // The mascot's answer carries the streak, which a declined restore starts again: it reloads either way.
      void host.getPetInfo();
      if (accept) this._reloadUserInfo();
      if (index !== undefined) {
        goesOn = true;
        this._rewardReceive(index + 1);
      }
    } catch (error) {
      if (!host.mounted) return;
      host.hideLoading();
      this._toast(CommonError.parse(error, error instanceof Error ? error.stack : null).message);
    } finally {
      // A walk's report that leads nowhere ends this walk; the next start of the tab walks again.
      if (index !== undefined && !goesOn) this._walking = false;
    }
  }

  /**
   * The mascot's level-up, at most one at a time: an answer flagged again while a level-up dialog is open or
   * its report runs opens none. Any closing reports it, accepted, outside the walk.
   */
  async showLevelUpDialog(petInfo: PetInfoData): Promise<void> {
    if (this._levelUpBusy || !this.host.mounted || !petInfo.level_up.flag) return;
    this._levelUpBusy = true;
    try {
      const levelUp = petInfo.level_up;
      this._track('upgrade_pop_show', { grade: petInfo.pet_level_name });
      await showCustomDialog(<LevelUpContent levelUp={levelUp} />);
      await this._receiveReward(levelUp.reward?.id ?? 0);
    } finally {
      this._levelUpBusy = false;
    }
  }

  private _reloadUserInfo(): void {
    this._api
      .getUserInfo()
      .catch((error: unknown) => logger.debug(`user data not reloaded: ${String(error)}`));
  }

  private _toast(msg: string | null | undefined): void {
    if (this.host.mounted && msg) showToast(msg);
  }
}

interface NewUserRewardSheetProps {
  power: ReactNode;
  fruit: ReactNode;
  onReceive: () => void;
}

/** The new-user sheet: the greeting, the two gifts split by a thin line, and "收下了". */
export function NewUserRewardSheet(props: NewUserRewardSheetProps) {
  const close = useCloseBottomSheet();
  const style = appStyle();
  const colors = style.colors;
  return (
    <div
      className="home-reward-sheet"
      data-testid="new-user-reward-sheet"
      style={{
        borderTopLeftRadius: style.corners.m16,
        borderTopRightRadius: style.corners.m16,
        padding: `${style.insets.lg24}px ${style.insets.m16}px`,
        gap: style.insets.m12,
      }}
    >
      <div className="home-reward-sheet__handle" />
      <h2 style={textStyleCss(style.text.body20b, colors.textPrimary)}>新手奖励</h2>
      <p style={{ ...textStyleCss(style.text.body14, colors.textSecondary), textAlign: 'center' }}>
        第一次打开Chirpa，Pipo酱为你准备了一些礼物哦～
      </p>
      <div
        className="home-reward-sheet__gifts"
        style={{
          borderRadius: style.corners.m12,
          padding: `${style.insets.m16}px 0`,
          margin: `${style.insets.s8}px 0 ${style.insets.m12}px`,
        }}
      >
        {props.power}
        <div className="home-reward-sheet__divider" style={{ height: fitWidth(75) }} />
        {props.fruit}
      </div>
      <CustomTextButton
        text="收下了"
        onTap={() => {
          props.onReceive();
          close();
        }}
      />
    </div>
  );
}

/** The level-up dialog's body: its text with the highlights, the power it hands out, "知道了~". */
export function LevelUpContent(props: { levelUp: LevelUpInfo }) {
  const style = appStyle();
  const colors = style.colors;
  const power = levelUpPower(props.levelUp);
  const content = (
    <div
      className="home-reward__level-up"
      style={{ gap: style.insets.m12, padding: `${style.insets.m12}px 0` }}
    >
      <HighlightText
        text={props.levelUp.value}
        style={style.text.body14.copyWith({ color: colors.textSecondary })}
        highlightStyle={style.text.body14b.copyWith({ color: colors.primary })}
        textAlign="center"
      />
      {power !== null && (
        <span className="home-reward__amount" data-testid="level-up-power">
          <AssetImage
            path={AssetsUtil.imageNameInHome('icon_power')}
            width={fitWidth(28)}
            height={fitWidth(28)}
          />
          <span style={textStyleCss(style.text.body24b, colors.textPrimary)}>{`+${power}`}</span>
        </span>
      )}
    </div>
  );
  return <TextAlertDialog title="Pipo酱升级了" contentWidget={content} confirmText="知道了~" autoPop />;
}
