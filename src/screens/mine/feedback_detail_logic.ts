import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import type { FeedbackDetail, FeedbackDetailList } from '../../services/api/zktadmin/models/feedback_model';
import { ZktAdminApiService } from '../../services/api/zktadmin/zktadmin_api_service';
import { openPhotoBrowser } from '../../widgets/photo_browser/open_photo_browser';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { ScreenLogic } from '../common/screen_logic';
import { State } from '../common/state';
import { feedbackTags } from './feedback_commit_logic';

/** The title of a thread entry: the office's reply, or the learner's tag (its caption when unnamed). */
export function entryTitle(
  entry: Pick<FeedbackDetailList, 'type' | 'content_type_name' | 'content_type'>,
): string {
  if (entry.type === 2) return 'Chirpa回复';
  if (entry.content_type_name) return entry.content_type_name;
  const caption = entry.content_type === null ? undefined : feedbackTags[entry.content_type - 1];
  return caption ?? '';
}

/** The logic of one feedback's thread. */
export class _FeedbackDetailScreenState extends ScreenLogic(State<ArgumentsMixin>) {
  detail: FeedbackDetail | null = null;

  override initState(): void {
    super.initState();
    void this._reqDetail();
  }

  async _reqDetail(): Promise<void> {
    const id = this.widget.arguments?.id;
    // Without an entry there is nothing to ask for.
    if (typeof id !== 'number' || !Number.isInteger(id)) return;
    this.showLoading();
    try {
      const answer = await getIt.get(ZktAdminApiService).feedbackDetail(id);
      if (answer.success === 1000 && answer.data) this.setState(() => (this.detail = answer.data));
    } catch (error) {
      logger.debug(`feedback detail failed: ${String(error)}`);
    } finally {
      if (this.isLoading) this.hideLoading();
    }
  }

  _onTapImage(addresses: readonly string[], index: number): void {
    void openPhotoBrowser(this, addresses, addresses, index);
  }
}
