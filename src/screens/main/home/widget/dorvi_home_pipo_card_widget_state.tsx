import { CommonError } from '../../../../common/common_error';
import { addPostFrameCallback } from '../../../../common/frame';
import { getIt } from '../../../../common/locator';
import { AppLocalizationsZh } from '../../../../l10n/app_localizations_zh';
import type { CardLevelListModel } from '../../../../services/api/vantor/models/card_level_list_model';
import type {
  NewDataModel,
  RewardReceiveModel,
} from '../../../../services/api/vantor/models/card_overview_model';
import { VantorApiService } from '../../../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../../../services/managers/track_manager';
import { UserManager } from '../../../../services/managers/user_manager';
import { showModalBottomSheet } from '../../../../widgets/bottom_sheet/modal_bottom_sheet';
import { ScreenLogic } from '../../../common/screen_logic';
import { State } from '../../../common/state';
import { PageShowNotifier } from '../../page_show_notifier';
import { LanguageLevelSelection } from './dorvi_home_pipocard_widget';

const strings = new AppLocalizationsZh();

/** What the panel's content area shows. */
export enum _ContentType {
  /** The preview of the next card with its buttons. */
  card = 'card',
  /** The prompt to study the next level. */
  nextLevel = 'nextLevel',
  /** The congratulation: every level is done. */
  allFinished = 'allFinished',
}

export const allFinishedText = '太棒了，最高级别搞定了\n快去用起来吧';

/** The round's practice mode of a group; a group without a round counts as the first (reading) round. */
export function roundType(data: NewDataModel): number {
  return data.round?.type ?? 1;
}

/** The sentence is shown in English from the listening round on, or once the learner asked for English. */
export function showsEnglish(data: NewDataModel): boolean {
  return roundType(data) >= 2 || data.english_btn_clicked;
}

/** One button of the panel: its label, its look and what it does. */
export interface PanelButton {
  text: string;
  /** The white button with dark text, left of the main one. */
  secondary: boolean;
  onTap: () => void;
}

/**
 * The card panel of the home tab: the learner's card level and progress, and a preview of the next group
 * of new or review cards with the buttons that open card practice.
 */
export class _DorviHomePipoCardWidgetState extends ScreenLogic(State) {
  overview: RewardReceiveModel | null = null;
  cardData: NewDataModel | null = null;
  totalProgress = '';
  groupProgress = '';
  topicName = '';
  isReview = false;
  newBtnText = 'Pipo新卡';
  reviewBtnText = '去复习吧';
  level = 0;
  levelName: string | null = null;
  levels: CardLevelListModel[] | null = null;
  contentType = _ContentType.card;
  pageShowNotifier: PageShowNotifier | null = null;
  private _removeUserListener: (() => void) | null = null;

  private get api(): VantorApiService {
    return getIt.get(VantorApiService);
  }

  private get userManager(): UserManager {
    return getIt.get(UserManager);
  }

  override initState(): void {
    super.initState();
    this.pageShowNotifier = this.read(PageShowNotifier);
    this._readUser();
    void this._cardOverView();
    this._removeUserListener = this.userManager.userInfo.addListener(this.userListener);
    this.pageShowNotifier?.addListener(this._onPageShowChanged);
  }

  /** The header follows the user data: level, its name and the total progress. */
  readonly userListener = (): void => {
    this._readUser();
    this.setState();
  };

  private _readUser(): void {
    const card = this.userManager.userInfo.data?.pipo_card ?? null;
    this.level = card?.level ?? 0;
    this.levelName = card?.level_name ?? '';
    // Without user data there is no progress to tell.
    this.totalProgress = card ? `${card.user_sort}/${card.max_sort}` : '';
  }

  /**
   * Each showing of the home tab reloads the user data and the overview, once the frame that shows the tab
   * has been drawn (as the tab's own reload does, before it).
   */
  private readonly _onPageShowChanged = (): void => {
    const notifier = this.pageShowNotifier;
    if (!this.mounted || !notifier?.pageShow || !this.userManager.isLogin || notifier.currentIndex !== 0)
      return;
    addPostFrameCallback(() => {
      if (!this.mounted) return;
      this._refreshUser();
      void this._cardOverView();
    });
  };

  private _refreshUser(): void {
    void this.api.getUserInfo().catch((error: unknown) => CommonError.reportException(error));
  }

  async _cardOverView(): Promise<void> {
    try {
      const answer = await this.api.cardOverView();
      if (!this.mounted) return;
      if (answer.success === 1000) {
        this.pageShowNotifier?.setReqSuccess(3);
        this.setState(() => {
          this.overview = answer.data;
          this.updateInfo();
        });
      } else {
        this.showCustomToast(answer.msg);
      }
    } catch (error) {
      this.showCustomToast(CommonError.parse(error).message);
    }
  }

  updateInfo(): void {
    const overview = this.overview;
    if (overview === null) return;
    this.isReview = false;
    this.contentType = _ContentType.card;
    this.cardData = overview.new;
    const review = overview.review;
    if (overview.show_type !== 0 && review !== null && review.detail !== null) {
      this.isReview = true;
      this.cardData = review.detail;
      this.reviewBtnText = review.btn_type === 1 ? strings.homeReviewBtn(review.all_num) : '去复习吧';
      this.newBtnText = overview.level_finished
        ? strings.studyNewLevelBtn(overview.next_level_name)
        : 'Pipo新卡';
    }
    const card = this.cardData?.card ?? null;
    if (card === null) {
      const next = overview.next_level;
      this.contentType = next !== null && next >= 0 ? _ContentType.nextLevel : _ContentType.allFinished;
    }
    this.topicName = card?.topic_name ?? '';
    const data = this.cardData;
    this.groupProgress =
      card !== null && data?.group_item_pos != null && data.group_card_num != null
        ? `${overview.group_show_name} ${data.group_item_pos}/${data.group_card_num}`
        : '';
  }

  get isChangeNextLevel(): boolean {
    const overview = this.overview;
    return (
      overview !== null && overview.level_finished && overview.next_level !== null && overview.next_level >= 0
    );
  }

  get isShowNewBtn(): boolean {
    if (!this.isReview) return false;
    if (this.overview === null || !this.overview.level_finished) return true;
    return this.isChangeNextLevel;
  }

  /** The buttons under the content, left to right; none before the first overview. */
  get buttons(): PanelButton[] {
    if (this.overview === null || this.contentType === _ContentType.allFinished) return [];
    if (this.contentType === _ContentType.nextLevel) {
      return [
        {
          text: strings.studyNextLevelBtn(this.overview.next_level_name),
          secondary: false,
          onTap: () => this._changeLevelAndGotoCard(),
        },
      ];
    }
    const main: PanelButton = {
      text: this.isShowNewBtn ? this.reviewBtnText : strings.pipoOnce(0),
      secondary: false,
      onTap: () => this._gotoCard(!this.isReview),
    };
    if (!this.isShowNewBtn) return [main];
    const levelFinished = this.overview.level_finished;
    return [
      {
        text: this.newBtnText,
        secondary: true,
        onTap: () => (levelFinished ? this._changeLevelAndGotoCard() : this._gotoCard(true)),
      },
      main,
    ];
  }

  /** The content area's text in the next-level prompt. */
  get nextLevelText(): string {
    return strings.studyNextLevel(this.levelName ?? '');
  }

  get totalProgressText(): string {
    return strings.homeNewStudyAllProgress(this.totalProgress);
  }

  private _gotoCard(isNew: boolean): void {
    this.trackGotoCard(isNew);
    void this.gotoPipoCard(isNew);
  }

  _changeLevelAndGotoCard(): void {
    this.trackGotoCard(true);
    void this.gotoPipoCard(true, { nextLevel: this.overview?.next_level });
  }

  trackGotoCard(isNew: boolean): void {
    const properties: Record<string, unknown> = { study_level: this.userManager.levelName };
    if (isNew) {
      getIt.get(TrackManager).track('pipocard_entry_study_click', properties);
      return;
    }
    properties.study_round = this.overview?.group_show_name ?? null;
    getIt.get(TrackManager).track('pipocard_entry_review_click', properties);
  }

  /** The level name in the header: the picker, its list loaded once per life of the panel. */
  async _reqLevelSelection(): Promise<void> {
    if (this.levels !== null) {
      void this._showLanguageLevelSelection();
      return;
    }
    if (this.isLoading) return;
    this.showLoading();
    try {
      const answer = await this.api.cardLevelList();
      if (!this.mounted) return;
      if (answer.success !== 1000) {
        this.showCustomToast(answer.msg);
      } else if (answer.data && answer.data.length > 0) {
        this.levels = answer.data;
        void this._showLanguageLevelSelection();
      }
    } catch (error) {
      this.showCustomToast(CommonError.parse(error).message);
    } finally {
      if (this.isLoading) this.hideLoading();
    }
  }

  /** The picker stores the chosen level itself; another level reloads the header and the overview. */
  async _showLanguageLevelSelection(): Promise<void> {
    const levels = this.levels;
    if (levels === null) return;
    getIt.get(TrackManager).track('pipocard_level_pop_show', { study_level: this.userManager.levelName });
    const result = await showModalBottomSheet<number>(
      <LanguageLevelSelection level={this.level} levels={levels} isScene={false} />,
    );
    if (!this.mounted || typeof result !== 'number' || result === this.level) return;
    this._refreshUser();
    void this._cardOverView();
  }

  override dispose(): void {
    this._removeUserListener?.();
    this._removeUserListener = null;
    this.pageShowNotifier?.removeListener(this._onPageShowChanged);
    super.dispose();
  }
}
