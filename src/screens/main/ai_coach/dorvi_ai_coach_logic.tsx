import { CommonError } from '../../../common/common_error';
import { getIt } from '../../../common/locator';
import { logger } from '../../../common/logger';
import { AppLocalizationsZh } from '../../../l10n/app_localizations_zh';
import { navigatorPushNamed } from '../../../common/navigator/navigation';
import type { MenuItem, PartInfo } from '../../../services/api/vantor/models/barrier_detail_model';
import type { BarrierItem, UnitData } from '../../../services/api/vantor/models/barrier_list_model';
import type { BarrierPathIten } from '../../../services/api/vantor/models/barrier_path_iten';
import type { Color } from '../../../common/utils/color_utils';
import { fitWidth } from '../../../styles/app_style';
import type { BoxFit } from '../../../widgets/custom_network_image';
import type { ReactNode } from 'react';
import { CardLevelListModel } from '../../../services/api/vantor/models/card_level_list_model';
import type { RoleCheckData, RoleItem } from '../../../services/api/vantor/models/role_model';
import { VantorApiService } from '../../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../../services/managers/track_manager';
import { UserManager } from '../../../services/managers/user_manager';
import { showModalBottomSheet } from '../../../widgets/bottom_sheet/modal_bottom_sheet';
import { showCustomDialog } from '../../../widgets/dialog/show_custom_dialog';
import { TextAlertDialog } from '../../../widgets/dialog/text_alert_dialog';
import { ScrollController } from '../../../widgets/scroll_controller';
import { LanguageLevelSelection } from '../home/widget/dorvi_home_pipocard_widget';
import { SelectionSessionWidget } from './selection_session_widget';
import { BigCard, JinglingList, NoFadeImage, SmallCard, UnitTitle } from './level_cards';
import { RoleSheet } from './role_sheet';
import {
  buildBarrierRows,
  currentBarrierPathIten,
  firstVisibleItemIndexAt,
  getItemHeight,
  scrollToIndexStep,
} from './study_path_rows';
import { ScreenLogic } from '../../common/screen_logic';
import { State } from '../../common/state';
import { ViewStatus } from '../../common/view_status';
import { TabInnerLogic } from '../tab_inner_logic';
import { nextTask } from '../../../common/frame';

/** The text of the no-path page; a level the learner never chose has no name to show. */
export function noPathText(levelName: string | null, roleCheck: RoleCheckData | null): string {
  const target = roleCheck?.max_useful_level_name ?? '';
  if (levelName === null || levelName === '') return `Kavo正在建设中\n先去挑战下${target}级别吧`;
  return new AppLocalizationsZh().noPathTips(levelName, target);
}

/** The scale of the big card's picture for a screen whose shortest side is `shortestSide`. */
/** A start answered 1000 that holds nothing to play. */
export const missingDataText = '数据走丢了，请稍后重试';

export function cardScaleFor(shortestSide: number): number {
  return (Math.min(shortestSide, 440) - 108) / 267;
}

/** The state of the Kavo tab: which body it shows, its scene level and the rows of that level's path. */
export class _DorviAICoachScreenState extends TabInnerLogic(ScreenLogic(State)) {
  /** Name of the shown scene level: the top bar shows it, analytics send it as "study_level". */
  levelName: string | null = null;
  /** The scene level whose path is shown. */
  level = 0;
  /** From a stored role until the next path answer. */
  isWaiting = false;
  /** The last path answer held no units. */
  isNoPath = false;
  rows: readonly BarrierPathIten[] = [];
  cardScale = 1.0;
  firstVisibleItemIndex = 0;
  readonly scrollController = new ScrollController();
  /** The next path answer may jump the list to the next level to learn. */
  needScroll = true;
  /**
   * New rows wait for the view to lay them out before `_scrollToIndex` runs: before that commit the list has
   * no height to jump in.
   */
  jumpPending = false;
  /** The scene levels for the level picker, loaded once. */
  sceneLevels: CardLevelListModel[] | null = null;
  /** The scene check's answer; null until it arrives. */
  roleCheck: RoleCheckData | null = null;

  get tabIndex(): number {
    return 1;
  }

  get pageShowEvent(): string {
    return 'aicoach_tab_show';
  }

  private get api(): VantorApiService {
    return getIt.get(VantorApiService);
  }

  /** A role is stored: the path (or the no-path page) is what the tab shows. */
  get isSetUp(): boolean {
    return this.roleCheck !== null && !this.roleCheck.need_set;
  }

  override initState(): void {
    super.initState();
    // The learner's level is taken once; afterwards the tab keeps its own.
    const scene = getIt.get(UserManager).userInfo.data?.scene ?? null;
    this.level = scene?.scene_level ?? 0;
    this.levelName = scene?.scene_level_name ?? null;
    void this.checkNeedSetScene();
  }

  get pageShowProperties(): Record<string, unknown> | null {
    if (this.roleCheck === null) return null;
    return { page_type: this.roleCheck.need_set ? '未生成路径' : '已生成路径' };
  }

  onPageShow(): void {
    if (this.isSetUp) void this._getBarrier();
  }

  override onRefresh(): void {
    super.onRefresh();
    if (this.isSetUp) void this._getBarrier();
    else void this.checkNeedSetScene();
  }

  /** Asks whether the learner still has to set a role; a set-up learner's path loads at once. */
  async checkNeedSetScene(): Promise<void> {
    this.showLoading();
    let loadsPath = false;
    try {
      // The tap that opens the tab draws it with the overlay; the request (its signature, its headers) is made
      // in a task of its own, which keeps that tap's task short on a slow phone.
      await nextTask();
      if (!this.mounted) return;
      const answer = await this.api.roleCheck();
      if (!this.mounted) return;
      if (answer.success !== 1000) {
        this.viewStatus.value = ViewStatus.unknownError;
      } else if (answer.data === null) {
        // Nothing to decide on: a blank tab would leave no way out, the error view offers a retry.
        this.viewStatus.value = ViewStatus.unknownError;
      } else {
        this.roleCheck = answer.data;
        this.trackPageShow();
        if (this.roleCheck.need_set) {
          this.setState();
        } else {
          // The check's overlay stays up until the path has loaded.
          loadsPath = true;
          void this._getBarrier();
        }
      }
    } catch (error) {
      if (!this.mounted) return;
      this.viewStatus.value = CommonError.parse(error).isNetwork
        ? ViewStatus.networkError
        : ViewStatus.unknownError;
    } finally {
      if (this.mounted && !loadsPath) this.hideLoading();
    }
  }

  /** "准备好了". */
  onReadyTap(): void {
    getIt.get(TrackManager).track('aicoach_tab_ok_click');
    void this.getRoleList();
  }

  async getRoleList(): Promise<void> {
    this.showLoading();
    try {
      const answer = await this.api.getRoleList();
      if (!this.mounted) return;
      if (answer.success === 1000) {
        const roles = answer.data?.list ?? [];
        if (roles.length > 0) this._showHeaderSelection(roles);
      } else {
        this.showCustomToast(answer.msg);
      }
    } catch (error) {
      this.showCustomToast(CommonError.parse(error).message);
    } finally {
      if (this.mounted) this.hideLoading();
    }
  }

  /** The role sheet, riding on the keyboard; its result stores the role and closes it at once. */
  _showHeaderSelection(roles: RoleItem[]): void {
    const onComplete = (sceneHead: number, sceneNickname: string) =>
      void this._setRole(sceneHead, sceneNickname);
    void showModalBottomSheet(<RoleSheet roles={roles} onComplete={onComplete} />);
  }

  /** The sheet's result: stores the role; the sheet is closed by the caller right after this starts. */
  async _setRole(sceneHead: number, sceneNickname: string): Promise<void> {
    try {
      const answer = await this.api.setRole(sceneHead, sceneNickname);
      if (!this.mounted) return;
      if (answer.success === 1000) {
        if (this.roleCheck) this.roleCheck.need_set = false;
        this.setState(() => (this.isWaiting = true));
        void this._getBarrier();
      } else {
        this.showCustomToast(answer.msg);
      }
    } catch (error) {
      this.showCustomToast(CommonError.parse(error).message);
    } finally {
      if (this.mounted) this.hideLoading();
    }
  }

  /** Loads the path of `level`; reloading a shown path is silent. */
  async _getBarrier(): Promise<void> {
    // A silent reload raised no overlay, so it must not take away one that a level start or another request
    // of this tab put up meanwhile (its loading flag is what ignores a second tap).
    const withOverlay = !this.isWaiting && (this.rows.length === 0 || this.isNoPath);
    if (withOverlay) this.showLoading();
    const level = this.level;
    try {
      const answer = await this.api.getBarrierList(level);
      // Reading the answer took its task; the rows are built and drawn in the next one, with the overlay still
      // up, so that neither task is long on a slow phone.
      await nextTask();
      // An answer for a level that is no longer shown (the level changed meanwhile) is dropped.
      if (!this.mounted || level !== this.level) return;
      if (answer.success === 1000) {
        this.updateBarrierList(answer.data);
      } else if (this.rows.length > 0) {
        this.showCustomToast(answer.msg);
      } else {
        this.viewStatus.value = ViewStatus.unknownError;
      }
    } catch (error) {
      if (!this.mounted || level !== this.level) return;
      const failure = CommonError.parse(error);
      if (this.rows.length > 0) this.showCustomToast(failure.message);
      else this.viewStatus.value = failure.isNetwork ? ViewStatus.networkError : ViewStatus.unknownError;
    } finally {
      if (this.mounted && withOverlay) this.hideLoading();
    }
  }

  /** Turns a path answer into rows, in one rebuild; the jump to the next level follows once they are laid out. */
  updateBarrierList(units: UnitData[] | null): void {
    if (units === null) {
      if (this.rows.length === 0) this.viewStatus.value = ViewStatus.unknownError;
      return;
    }
    this.isWaiting = false;
    this.isNoPath = units.length === 0;
    if (this.isNoPath) {
      // The rows of the previous answer stay for the next one.
      this.setState();
      return;
    }
    this.setState(() => {
      this.rows = buildBarrierRows(units);
      this.jumpPending = true;
    });
  }

  /** The view has committed and laid out the current rows. */
  onRowsLaidOut(): void {
    if (!this.jumpPending) return;
    this.jumpPending = false;
    this._scrollToIndex();
  }

  /** The height of row `index` for the scroll arithmetic. */
  getItemHeight(index: number): number {
    return getItemHeight(this.rows, index, this.cardScale);
  }

  /** The row whose unit the top bar's chip names, or null for the tab's name. */
  get currentBarrierPathIten(): BarrierPathIten | null {
    return currentBarrierPathIten(this.rows, this.firstVisibleItemIndex);
  }

  /** The one-time jump that brings the row two above the next level's card row to the top. */
  private _scrollToIndex(): void {
    const step = scrollToIndexStep({
      needScroll: this.needScroll,
      attached: this.scrollController.hasClients,
      rows: this.rows,
      cardScale: this.cardScale,
    });
    this.needScroll = step.needScroll;
    if (step.offset !== null) this.scrollController.jumpTo(step.offset);
  }

  /** "去挑战" on the no-path page: the highest level with a path, at once, whatever its request answers. */
  onChallenge(): void {
    const check = this.roleCheck;
    if (!check) return;
    const level = check.max_useful_level;
    void this.api
      .changeLevel(level, { isScene: true })
      .then((answer) => {
        if (answer.success === 1000) return this.api.getUserInfo();
      })
      .catch((error: unknown) => logger.debug(`scene level not stored: ${String(error)}`));
    this.level = level;
    this.levelName = check.max_useful_level_name;
    this.needScroll = true;
    void this._getBarrier();
  }

  /** The scroll listener: keeps `firstVisibleItemIndex` at the row at the top, rebuilding only when it moves. */
  onScroll(offset: number): void {
    const next = firstVisibleItemIndexAt(this.rows, this.cardScale, offset, this.firstVisibleItemIndex);
    if (next !== null) this.setState(() => (this.firstVisibleItemIndex = next));
  }

  // The rows' content. The slots are made once per state: the rows redraw only when their own values change.

  readonly renderTitle = (row: BarrierPathIten): ReactNode =>
    this.buildUnitTitle(row.title, row.colors[0], row.lit, false);
  readonly renderCards = (row: BarrierPathIten): ReactNode => this.buildCardList(row);
  readonly renderEnd = (row: BarrierPathIten): ReactNode =>
    this.buildUnitTitle(row.title, row.colors[0], row.lit, true);

  buildUnitTitle(title: string, color: Color, lit: boolean, isEnd: boolean): ReactNode {
    return <UnitTitle title={title} color={color} lit={lit} isEnd={isEnd} />;
  }

  /** The card column of a card row, aligned to its strip's side, in the height the row counts. */
  buildCardList(row: BarrierPathIten): ReactNode {
    const left = row.stripOnLeft;
    const roomy = row.barriers.length > 1 || row.nextLearnIndex >= 0;
    return (
      <div
        className="level-cards__column"
        style={{
          alignItems: left ? 'flex-start' : 'flex-end',
          padding: `${roomy ? fitWidth(7) : 0}px ${fitWidth(8)}px`,
          gap: fitWidth(12),
        }}
      >
        {row.barriers.map((level) =>
          level.is_next_learn ? this.buildBigCard(level, row.colors, left) : this.buildSmallCard(level, left),
        )}
      </div>
    );
  }

  buildSmallCard(level: BarrierItem, _isLeft: boolean): ReactNode {
    return <SmallCard key={level.barrier_key} level={level} onTap={() => this._reqStartBarrier(level)} />;
  }

  buildBigCard(level: BarrierItem, colors: readonly [Color, Color], _isLeft: boolean): ReactNode {
    return (
      <BigCard
        key={level.barrier_key}
        level={level}
        colors={colors}
        pictureHeight={Math.floor(this.cardScale * 202)}
        onTap={() => this._reqStartBarrier(level)}
      />
    );
  }

  buildJinglingList(gemNum: number, large: boolean, gemTotal: number): ReactNode {
    return <JinglingList gemNum={gemNum} large={large} gemTotal={gemTotal} />;
  }

  noFadeImage(url: string, fit: BoxFit, width?: number, height?: number): ReactNode {
    return <NoFadeImage url={url} fit={fit} width={width} height={height} />;
  }

  // Starting a level

  /** A tap on a level card: only the levels done and the next one open; an unfinished attempt may resume. */
  _reqStartBarrier(item: BarrierItem): void {
    // A tap while a request of this tab runs is ignored, as the overlay would have taken it.
    if (this.isLoading) return;
    getIt.get(TrackManager).track('scenario_levelcard_entry_click', {
      study_level: this.levelName,
      level_type: item.barrierTypeName,
      scenario_id: item.barrier_key,
    });
    if (!item.is_complete && !item.is_next_learn) {
      this.showCustomToast('请先完成之前的全部关卡');
      return;
    }
    if (!item.is_level_last || item.is_complete) void this.startBarrier(item, false);
    else void this.checkRecord({ barrier: item });
  }

  /**
   * Asks whether the level (or the part) holds an unfinished attempt; with one, the learner chooses to
   * resume or start over, else it starts fresh. A failed check counts as none.
   */
  async checkRecord({ barrier, partKey }: { barrier?: BarrierItem; partKey?: string }): Promise<void> {
    this.showLoading();
    const exists = await this.api.checkBarrierRecord({ barrierKey: barrier?.barrier_key, partKey });
    if (!this.mounted) return;
    const start = (resume: boolean) => {
      if (barrier) void this.startBarrier(barrier, resume);
      else if (partKey !== undefined) void this._reqStartSection(partKey, resume);
    };
    if (!exists) {
      // The start request takes the overlay over.
      start(false);
      return;
    }
    this.hideLoading();
    // A tap outside the dialog chooses nothing.
    void showCustomDialog(
      <TextAlertDialog
        title="上次有没练完的题目，是否继续？"
        cancelText="重新开始"
        confirmText="继续上次进度"
        autoPop
        onAction={(confirmed) => {
          if (this.mounted) start(confirmed);
        }}
      />,
    );
  }

  /** Opens a level: its part menu, or the dialogue screen with its first part. */
  async startBarrier(item: BarrierItem, resume: boolean): Promise<void> {
    this.showLoading();
    try {
      const answer = await this.api.startBarrier(item.barrier_key, resume);
      if (!this.mounted) return;
      if (answer.success !== 1000) {
        this.showCustomToast(answer.msg);
      } else if (answer.data?.show_menu) {
        if (answer.data.menu.length > 0) void this._showMenuSelection(answer.data.menu, item.is_level_last);
      } else if (answer.data?.part_info) {
        this._openDialogue(answer.data.part_info);
      } else {
        // Opening the dialogue screen with nothing to play would strand the learner there.
        this.showCustomToast(missingDataText);
      }
    } catch (error) {
      this.showCustomToast(CommonError.parse(error).message);
    } finally {
      if (this.mounted) this.hideLoading();
    }
  }

  /** The part menu; the chosen part starts, after the resume question when the level may hold an attempt. */
  async _showMenuSelection(menu: MenuItem[], isLevelLast: boolean): Promise<void> {
    const partKey = await showModalBottomSheet<string>(<SelectionSessionWidget menu={menu} />);
    if (!this.mounted || typeof partKey !== 'string') return;
    if (isLevelLast) void this.checkRecord({ partKey });
    else void this._reqStartSection(partKey, false);
  }

  async _reqStartSection(partKey: string, resume: boolean): Promise<void> {
    this.showLoading();
    try {
      const answer = await this.api.startSection(partKey, { isContinue: resume });
      if (!this.mounted) return;
      if (answer.success !== 1000) this.showCustomToast(answer.msg);
      else if (answer.data) this._openDialogue(answer.data);
      else this.showCustomToast(missingDataText);
    } catch (error) {
      this.showCustomToast(CommonError.parse(error).message);
    } finally {
      if (this.mounted) this.hideLoading();
    }
  }

  /** The dialogue screen plays the part; coming back shows the tab again, which reloads the path. */
  private _openDialogue(partInfo: PartInfo): void {
    void navigatorPushNamed('/dialogues', { arguments: { data: partInfo } });
  }

  // The level picker

  /** The top bar's level: the scene levels load once, then the picker opens on them. */
  async _reqLevelSelection(): Promise<void> {
    if (this.isLoading) return;
    if (this.sceneLevels !== null) {
      void this._showLanguageLevelSelection();
      return;
    }
    this.showLoading();
    try {
      const answer = await this.api.cardLevelList({ isScene: true });
      if (!this.mounted) return;
      if (answer.success !== 1000) {
        this.showCustomToast(answer.msg);
      } else if (answer.data && answer.data.length > 0) {
        this.sceneLevels = answer.data;
        void this._showLanguageLevelSelection();
      }
    } catch (error) {
      this.showCustomToast(CommonError.parse(error).message);
    } finally {
      if (this.mounted) this.hideLoading();
    }
  }

  /** The picker has stored a new level on the back end already; the tab follows with that level's path. */
  async _showLanguageLevelSelection(): Promise<void> {
    const levels = this.sceneLevels;
    if (levels === null) return;
    const result = await showModalBottomSheet(
      <LanguageLevelSelection level={this.level} levels={levels} isScene />,
    );
    if (!this.mounted || !(result instanceof CardLevelListModel) || result.level === this.level) return;
    void this.api
      .getUserInfo()
      .catch((error: unknown) => logger.debug(`user record not refreshed: ${String(error)}`));
    this.setState(() => {
      this.level = result.level;
      this.levelName = result.level_name;
      this.needScroll = true;
    });
    void this._getBarrier();
  }

  override dispose(): void {
    this.scrollController.dispose();
    super.dispose();
  }
}
