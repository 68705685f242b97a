import { CommonError } from '../../../common/common_error';
import { getIt } from '../../../common/locator';
import { logger } from '../../../common/logger';
import { AppLocalizationsZh } from '../../../l10n/app_localizations_zh';
import type { UnitData } from '../../../services/api/vantor/models/barrier_list_model';
import type { BarrierPathIten } from '../../../services/api/vantor/models/barrier_path_iten';
import type { CardLevelListModel } from '../../../services/api/vantor/models/card_level_list_model';
import type { RoleCheckData, RoleItem } from '../../../services/api/vantor/models/role_model';
import { VantorApiService } from '../../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../../services/managers/track_manager';
import { UserManager } from '../../../services/managers/user_manager';
import { showModalBottomSheet } from '../../../widgets/bottom_sheet/modal_bottom_sheet';
import { ScrollController } from '../../../widgets/scroll_controller';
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

/** The text of the no-path page; a level the learner never chose has no name to show. */
export function noPathText(levelName: string | null, roleCheck: RoleCheckData | null): string {
  const target = roleCheck?.max_useful_level_name ?? '';
  if (levelName === null || levelName === '') return `Kavo正在建设中\n先去挑战下${target}级别吧`;
  return new AppLocalizationsZh().noPathTips(levelName, target);
}

/** The scale of the big card's picture for a screen whose shortest side is `shortestSide`. */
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
    if (!this.isWaiting && (this.rows.length === 0 || this.isNoPath)) this.showLoading();
    const level = this.level;
    try {
      const answer = await this.api.getBarrierList(level);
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
      if (this.mounted) this.hideLoading();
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

  override dispose(): void {
    this.scrollController.dispose();
    super.dispose();
  }
}
