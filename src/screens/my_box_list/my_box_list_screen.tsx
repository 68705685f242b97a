import { CommonError } from '../../common/common_error';
import { getIt } from '../../common/locator';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { BodyWidget } from '../common/body_widget';
import { LifecycleMixin } from '../common/lifecycle_mixin';
import { PlaceholderScreen } from '../common/placeholder_screen';
import { ScreenLogic } from '../common/screen_logic';
import { State, useScreenState } from '../common/state';
import { ViewStatus } from '../common/view_status';

export class _MyBoxListScreenState extends LifecycleMixin(ScreenLogic(State)) {
  boxCount: number | null = null;

  override initState(): void {
    super.initState();
    void this.loadList();
  }

  override onRefresh(): void {
    super.onRefresh();
    void this.loadList();
  }

  async loadList(): Promise<void> {
    this.showLoading();
    try {
      const answer = await getIt.get(VantorApiService).getBoxList();
      if (!this.mounted) return;
      if (answer.success === 1000) {
        this.setState(() => {
          this.boxCount = answer.data?.length ?? 0;
          this.isDataEmpty = this.boxCount === 0;
        });
      } else {
        this.showCustomToast(answer.msg);
      }
    } catch (error) {
      const failure = CommonError.parse(error, error instanceof Error ? error.stack : null);
      if (this.mounted)
        this.viewStatus.value = failure.isNetwork ? ViewStatus.networkError : ViewStatus.unknownError;
    } finally {
      this.hideLoading();
    }
  }
}

/** The treasure-box list. */
export function MyBoxListScreen() {
  const state = useScreenState(() => new _MyBoxListScreenState(), {});
  return (
    <BodyWidget logic={state}>
      <PlaceholderScreen
        screen="MyBoxListScreen"
        path="/box/list"
        arguments={state.boxCount === null ? undefined : { boxes: state.boxCount }}
      />
    </BodyWidget>
  );
}
