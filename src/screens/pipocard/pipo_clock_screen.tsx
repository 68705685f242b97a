import { CommonError } from '../../common/common_error';
import { addPostFrameCallback } from '../../common/frame';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { useSignalValue } from '../../common/use_signal';
import { AssetsUtil } from '../../common/utils/assets_util';
import { ColorUtils } from '../../common/utils/color_utils';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { PipocardModel, type NutPrice } from '../../services/api/vantor/models/pipocard_model';
import type { RewardItemModel } from '../../services/api/vantor/models/user_base_model';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../services/managers/track_manager';
import { appStyle, fitWidth } from '../../styles/app_style';
import { AssetImage } from '../../widgets/asset_image';
import { CustomText } from '../../widgets/custom_text';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { ViewBottomBar } from '../../widgets/view_bottom_bar';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { BodyWidget } from '../common/body_widget';
import { showResumeStudyDialog } from '../common/resume_study_dialog';
import { ScreenLogic } from '../common/screen_logic';
import { State, useScreenState } from '../common/state';
import { ViewStatus } from '../common/view_status';
import './pipo_clock_screen.css';

const tileBlue = 0xff30b7e1;
const tileBluePale = 0xffebfaff;
const tileGrey = 0xff8b8b8b;
const tileGreyBorder = 0xffe5e5e5;

/** The study-streak page of a finished card group: the streak, the price tiles, and on to the report. */
export class _PipoClockScreenState extends ScreenLogic(State<ArgumentsMixin>) {
  /** The finished group's answer; null when the page was opened without one. */
  data: PipocardModel | null = null;
  /** False for the first frame, drawn before the arguments are read: it shows nothing. */
  argumentsRead = false;
  private _closeDialog: (() => void) | null = null;
  private _left = false;

  override initState(): void {
    super.initState();
    const data = this.widget.arguments.data;
    // The first frame was drawn before the arguments were read.
    this.setState(() => {
      this.data = data instanceof PipocardModel ? data : null;
      this.argumentsRead = true;
    });
    const reward = this.data?.reward ?? null;
    if (this.data?.continue_learn || !reward) {
      this._trackPageShow();
    } else {
      // The offer is answered first; nothing is asked of the back end until then.
      addPostFrameCallback(() => this.resumeStudyDialog(reward));
    }
  }

  resumeStudyDialog(reward: RewardItemModel): void {
    if (!this.mounted) return;
    void showResumeStudyDialog(reward, (accept, close) => {
      this._closeDialog = close;
      void this.receiveReward(reward.id, { accept });
    });
  }

  /** Reports the learner's choice; on success the dialog closes and the panel is loaded. */
  async receiveReward(id: number, { accept = true }: { accept?: boolean } = {}): Promise<void> {
    if (this.isLoading) return;
    this.showLoading();
    const api = getIt.get(VantorApiService);
    try {
      const answer = await api.receiveReward(id, { accept });
      if (!this.mounted) return;
      if (answer.success !== 1000) {
        this.hideLoading();
        this.showCustomToast(answer.msg);
        return;
      }
      this._closeDialog?.();
      this._closeDialog = null;
      if (accept) {
        // The fruit counters follow on their own; the page does not wait for them.
        api
          .getUserInfo()
          .catch((error: unknown) => logger.debug(`user data not refreshed: ${String(error)}`));
      }
      await this.getExtraData();
    } catch (error) {
      if (!this.mounted) return;
      this.hideLoading();
      this.showCustomToast(CommonError.parse(error, error instanceof Error ? error.stack : null).message);
    }
  }

  /** Loads the streak panel as the back end now sees it. */
  async getExtraData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) this.showLoading();
    try {
      const answer = await getIt.get(VantorApiService).continueLearn(this.data?.type ?? 0);
      if (!this.mounted) return;
      if (answer.success === 1000 && answer.data !== null && this.data) {
        const panel = answer.data.continue_learn;
        this.setState(() => (this.data!.continue_learn = panel));
        this._trackPageShow();
      } else {
        this.viewStatus.value = ViewStatus.unknownError;
      }
    } catch (error) {
      if (!this.mounted) return;
      const failure = CommonError.parse(error, error instanceof Error ? error.stack : null);
      this.viewStatus.value = failure.isNetwork ? ViewStatus.networkError : ViewStatus.unknownError;
    } finally {
      // A page already gone has had its overlay taken away; another page's must stay.
      if (this.mounted) this.hideLoading();
    }
  }

  override onRefresh(): void {
    super.onRefresh();
    void this.getExtraData({ isRefresh: true });
  }

  /** On to the group's report, in this page's place, so going back skips the streak page. */
  gotoReport(): void {
    if (this._left || !this.mounted) return;
    this._left = true;
    void navigatorPushNamed('/pipo/report', {
      arguments: { data: this.data?.report ?? null },
      isReplacement: true,
    });
  }

  private _trackPageShow(): void {
    getIt.get(TrackManager).track('streak_page_show', {
      module: 'Pipo卡',
      streak_num: this.data?.continue_learn?.continue_day ?? null,
    });
  }
}

function PriceTile(props: { price: NutPrice }) {
  const style = appStyle();
  const on = props.price.highlight;
  return (
    <div
      className="pipo-clock-screen__tile"
      data-highlight={on ? 'true' : 'false'}
      style={{
        backgroundColor: ColorUtils.toCss(on ? tileBluePale : style.colors.white),
        border: `1px solid ${ColorUtils.toCss(on ? tileBlue : tileGreyBorder)}`,
        borderRadius: style.corners.m12,
        padding: `${style.insets.m12}px ${style.insets.s4}px`,
      }}
    >
      <AssetImage
        path={AssetsUtil.imageNameInHome('icon_fruit')}
        width={fitWidth(28)}
        height={fitWidth(28)}
      />
      <CustomText
        text={props.price.nut_str}
        style={on ? style.text.body14b : style.text.body14}
        color={on ? tileBlue : tileGrey}
        textAlign="center"
      />
      {on && (
        <AssetImage
          className="pipo-clock-screen__bingo"
          path={AssetsUtil.imageNameInPipo('icon_bingo')}
          width={18}
          height={18}
        />
      )}
    </div>
  );
}

/** Route "/clock" {"data": the finished group's `PipocardModel`}. */
export function PipoClockScreen(props: ArgumentsMixin) {
  const state = useScreenState(() => new _PipoClockScreenState(), props);
  const style = appStyle();
  const colors = style.colors;
  // The body status changes rebuild the page through BodyWidget; the panel through setState.
  useSignalValue(state.viewStatus);
  const panel = state.data?.continue_learn ?? null;
  return (
    <div
      className="pipo-clock-screen"
      data-screen="PipoClockScreen"
      style={{ backgroundColor: ColorUtils.toCss(colors.white) }}
    >
      <BodyWidget logic={state}>
        <div className="pipo-clock-screen__body" hidden={!state.argumentsRead}>
          {panel && (
            <div
              className="pipo-clock-screen__panel"
              style={{ padding: `12vh ${style.insets.m16}px ${style.insets.lg24}px` }}
            >
              <div
                className="pipo-clock-screen__days"
                style={{ ...style.text.titleRoboto80b.toCss(), color: ColorUtils.toCss(colors.orange) }}
              >
                {panel.continue_day}
              </div>
              <CustomText text="连续学习天数" style={style.text.body16m} color={colors.textSecondary} />
              <div
                className="pipo-clock-screen__tiles"
                style={{ gap: style.insets.s8, marginTop: style.insets.lg32 }}
              >
                {panel.price_list.map((price, i) => (
                  <PriceTile key={i} price={price} />
                ))}
              </div>
              <div className="pipo-clock-screen__explain" style={{ marginTop: style.insets.lg24 }}>
                <CustomText
                  text={panel.explain}
                  style={style.text.body14}
                  color={colors.textTertiary}
                  textAlign="center"
                />
              </div>
            </div>
          )}
          {/* Shown without a panel too: the page has no app bar, and an empty page would leave the learner no
              way on to the report of the group they have just finished. */}
          <ViewBottomBar className="pipo-clock-screen__bottom">
            <div style={{ padding: `${style.insets.m12}px ${style.insets.m16}px` }}>
              <CustomTextButton text="继续查看学习结果" onTap={() => state.gotoReport()} />
            </div>
          </ViewBottomBar>
        </div>
      </BodyWidget>
    </div>
  );
}
