import { CommonError } from '../../common/common_error';
import { getIt } from '../../common/locator';
import type { FeedbackItem } from '../../services/api/zktadmin/models/feedback_model';
import { ZktAdminApiService } from '../../services/api/zktadmin/zktadmin_api_service';
import { CustomRefreshController } from '../../widgets/refresh/custom_refresh_controller';
import { IndicatorResult } from '../../widgets/refresh/indicator';
import { ScreenLogic } from '../common/screen_logic';
import { State } from '../common/state';
import { ViewStatus } from '../common/view_status';

const two = (n: number) => String(n).padStart(2, '0');

/** A time stamp in seconds as its local date, "yyyy.MM.dd". */
export function formatTimestamp(seconds: number): string {
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;
}

/** The logic of the feedback history: pages of 10 with pull-to-refresh and load-more. */
export class _FeedbackListScreenState extends ScreenLogic(State) {
  items: FeedbackItem[] = [];
  page = 1;
  readonly refreshController = new CustomRefreshController();

  /** Counts first-page requests: a load-more started before the latest one is dropped when it answers. */
  private _firstPageRequests = 0;
  private _firstPageRunning = false;

  override initState(): void {
    super.initState();
    this.showLoading();
    void this._reqFeedbackList();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  async _reqFeedbackList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    if (isLoadMore && this._firstPageRunning) {
      // The first page will replace the list: a page appended now could repeat or skip entries.
      this.refreshController.finishLoad(IndicatorResult.success);
      return;
    }
    const generation = isLoadMore ? this._firstPageRequests : ++this._firstPageRequests;
    if (!isLoadMore) {
      this.page = 1;
      this._firstPageRunning = true;
    }
    const requested = isLoadMore ? this.page + 1 : 1;
    const current = () => this.mounted && generation === this._firstPageRequests;
    try {
      const answer = await getIt.get(ZktAdminApiService).feedbackHistory(requested);
      if (!current()) {
        if (isLoadMore && this.mounted) this.refreshController.finishLoad(IndicatorResult.success);
        return;
      }
      if (!isLoadMore) this._firstPageRunning = false;
      let noMore = false;
      if (answer.success === 1000) {
        const entries = answer.data?.list ?? [];
        if (!isLoadMore) {
          this.items = [...entries];
        } else if (entries.length > 0) {
          this.items = [...this.items, ...entries];
          this.page = requested;
        } else {
          noMore = true;
        }
        this.isDataEmpty = this.items.length === 0;
        this.setState();
      } else if (this.items.length > 0) {
        this.showCustomToast(answer.msg);
      } else {
        this.viewStatus.value = ViewStatus.unknownError;
      }
      if (isLoadMore) {
        // A refused page ends as failed: the footer says so and asks again only when it comes back into view.
        const result =
          answer.success !== 1000
            ? IndicatorResult.fail
            : noMore
              ? IndicatorResult.noMore
              : IndicatorResult.success;
        this.refreshController.finishLoad(result);
      } else {
        this.refreshController.resetFooter();
      }
    } catch (error) {
      if (!current()) {
        if (isLoadMore && this.mounted) this.refreshController.finishLoad(IndicatorResult.success);
        return;
      }
      if (!isLoadMore) this._firstPageRunning = false;
      // More pages may follow; a failed load-more waits for the footer to come back into view.
      this.refreshController.finishLoad(isLoadMore ? IndicatorResult.fail : IndicatorResult.success);
      const parsed = CommonError.parse(error, error instanceof Error ? error.stack : null);
      if (this.items.length > 0) this.showCustomToast(parsed.message);
      else this.viewStatus.value = parsed.isNetwork ? ViewStatus.networkError : ViewStatus.unknownError;
    } finally {
      if (generation === this._firstPageRequests && !isLoadMore) this._firstPageRunning = false;
      if (this.isLoading) this.hideLoading();
    }
  }

  /** The load-more handler: the footer shows its progress until the page has landed. */
  feedbackLoadMore(): Promise<void> {
    return this._reqFeedbackList({ isLoadMore: true });
  }

  /** The pull-to-refresh handler: the header shows its progress until the first page has landed. */
  pullToRefresh(): Promise<void> {
    return this._reqFeedbackList();
  }

  override onRefresh(): void {
    super.onRefresh();
    this.showLoading();
    void this._reqFeedbackList();
  }
}
