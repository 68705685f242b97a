import { createRef, lazy, Suspense } from 'react';
import { CommonError } from '../../common/common_error';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { AssetsUtil } from '../../common/utils/assets_util';
import { ColorUtils } from '../../common/utils/color_utils';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import {
  CardReportModel,
  type ApiModelPipocard,
  type CardItem,
  type ReportBtnModel,
} from '../../services/api/vantor/models/pipocard_model';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../services/managers/track_manager';
import { appStyle, fitWidth } from '../../styles/app_style';
import { AssetImage } from '../../widgets/asset_image';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomText } from '../../widgets/custom_text';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { EmptyView } from '../../widgets/empty_view/empty_view';
import { textStyleCss, wrappingTextCss } from '../../widgets/text_layout';
import { ViewBottomBar } from '../../widgets/view_bottom_bar';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { BodyWidget } from '../common/body_widget';
import { ScreenLogic } from '../common/screen_logic';
import { State, useScreenState } from '../common/state';
import './pipo_report_screen.css';

// The player loads with the page's first animation, apart from the page's own script.
const LottieLight = lazy(() =>
  import('../../widgets/lottie_light').then((m) => ({ default: m.LottieLight })),
);

const reportSoundAsset = 'assets/audio/pipo_report.MP3';

/** The report's one sound, on a plain audio element until the app's shared audio player takes it over. */
export class ReportSoundPlayer {
  private _element: HTMLAudioElement | null = null;

  play(asset: string): void {
    this.release();
    if (typeof Audio === 'undefined') return;
    const element = new Audio(AssetsUtil.url(asset));
    this._element = element;
    // Refused autoplay or a missing file only costs the sound.
    element.play().catch((error: unknown) => logger.debug(`report sound not played: ${String(error)}`));
  }

  release(): void {
    const element = this._element;
    if (!element) return;
    this._element = null;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }
}

const perfectGreen = 0xff57cc02;
const perfectPale = 0xfff3ffeb;
const secondGrey = 0xff8b8b8b;
const tileBorder = 0xffeeeeee;

/** The report of a finished card group, with the buttons that lead on. */
export class _PipoReportScreenState extends ScreenLogic(State<ArgumentsMixin>) {
  _report: CardReportModel | null = null;
  /** False for the first frame, drawn before the arguments are read: it shows only the app bar. */
  argumentsRead = false;
  readonly scrollController = createRef<HTMLDivElement>();
  readonly audioPlayer = new ReportSoundPlayer();

  override initState(): void {
    super.initState();
    const data = this.widget.arguments.data;
    // The first frame was drawn before the arguments were read.
    this.setState(() => {
      this._report = data instanceof CardReportModel ? data : null;
      this.argumentsRead = true;
    });
    if (!this._report) return;
    getIt.get(TrackManager).track('pipocard_report_show', {
      study_level: this._report.studyLevelName,
      rank: this._report.rating_level_str,
    });
    this.playAudio();
  }

  playAudio(): void {
    this.audioPlayer.play(reportSoundAsset);
  }

  /** Whether this page is still the top page of the history (not left, not on its way out). */
  private get _isOpen(): boolean {
    if (!this.mounted) return false;
    const route = this.route;
    if (!route) return true;
    return route.navigator?.topPage === route;
  }

  _bottomButtonClick(button: ReportBtnModel, isMain: boolean): void {
    const report = this._report;
    getIt
      .get(TrackManager)
      .track(isMain ? 'pipocard_report_mainbutton_click' : 'pipocard_report_subbutton_click', {
        button_name: button.title,
        study_level: report?.studyLevelName ?? null,
      });
    const api = getIt.get(VantorApiService);
    const nextLevel = button.extra.next_level;
    switch (button.type) {
      case 1:
        void this._openCards(() => api.newCard(nextLevel));
        break;
      case 3:
        void this._openCards(() => api.reviewCard());
        break;
      case 5:
        if (this.isLoading) return;
        // The level change is sent even without a level (as 0); the card request names its level itself.
        api
          .changeLevel(nextLevel ?? 0)
          .catch((error: unknown) => logger.debug(`level not set: ${String(error)}`));
        void this._openCards(() => api.newCard(nextLevel));
        break;
      case 4:
        void this._stopReview();
        break;
      default:
        this._popScreen();
    }
  }

  /** Asks for a card group and, when one comes, puts card practice in this page's place. */
  private async _openCards(request: () => Promise<ApiModelPipocard>): Promise<void> {
    if (this.isLoading) return;
    this.showLoading();
    try {
      const answer = await request();
      if (!this._isOpen) return;
      if (answer.success !== 1000) {
        this.showCustomToast(answer.msg);
      } else if (!answer.data) {
        throw new Error('a card answer without data');
      } else if (!answer.data.card) {
        this.showCustomToast('获取Pipo卡数据出错了');
      } else {
        void navigatorPushNamed('/pipoCard', { arguments: { data: answer.data }, isReplacement: true });
      }
    } catch (error) {
      if (this._isOpen) {
        this.showCustomToast(CommonError.parse(error, error instanceof Error ? error.stack : null).message);
      }
    } finally {
      if (this.mounted) this.hideLoading();
    }
  }

  private async _stopReview(): Promise<void> {
    if (this.isLoading) return;
    this.showLoading();
    try {
      await getIt.get(VantorApiService).stopReview();
    } catch (error) {
      // The page closes all the same: the learner asked to stop.
      logger.debug(`stop review failed: ${String(error)}`);
    } finally {
      if (this.mounted) this.hideLoading();
      this._popScreen();
    }
  }

  /** Closes this page, and only this one, while it is still open. */
  _popScreen(): void {
    if (!this._isOpen) return;
    this.popAction();
  }

  override dispose(): void {
    super.dispose();
    this.audioPlayer.release();
  }
}

function TopInfo(props: { report: CardReportModel }) {
  const style = appStyle();
  const colors = style.colors;
  const report = props.report;
  const animation = AssetsUtil.url(AssetsUtil.lottieFile(report.rating_level > 3 ? 'happy' : 'celebrate'));
  return (
    <div
      className="pipo-report-screen__top"
      style={{ padding: `0 ${style.insets.lg24}px ${style.insets.lg20}px` }}
    >
      <div
        className="pipo-report-screen__lottie"
        data-animation={report.rating_level > 3 ? 'happy' : 'celebrate'}
        style={{ width: fitWidth(180), height: fitWidth(140) }}
      >
        <Suspense fallback={null}>
          <LottieLight src={animation} loop autoplay style={{ width: '100%', height: '100%' }} />
        </Suspense>
      </div>
      <div
        className="pipo-report-screen__rating"
        style={{ ...style.text.titleRoboto64b.toCss(), color: ColorUtils.toCss(colors.orange) }}
      >
        {report.rating_level_str}
      </div>
      {report.gem_num > 0 && (
        <div
          className="pipo-report-screen__gems"
          style={{ gap: style.insets.s4, ...textStyleCss(style.text.body16b, colors.textPrimary) }}
        >
          <AssetImage path={AssetsUtil.imageNameInHome('icon_power')} width={20} height={20} />
          <span>{`+${report.gem_num}`}</span>
        </div>
      )}
      <p
        className="pipo-report-screen__title"
        style={{
          ...textStyleCss(style.text.body14, colors.textSecondary),
          ...wrappingTextCss,
          marginTop: style.insets.m12,
        }}
      >
        {report.btn_info.title.map((item, i) => (
          <span key={i}>{item.content}</span>
        ))}
      </p>
    </div>
  );
}

function CardTile(props: { item: CardItem }) {
  const style = appStyle();
  const colors = style.colors;
  const item = props.item;
  const perfect = item.is_right === 1;
  const tag = (text: string) => (
    <span
      className="pipo-report-screen__tag"
      style={{
        ...textStyleCss(style.text.body10, secondGrey),
        backgroundColor: ColorUtils.toCss(colors.chipBackground),
        borderRadius: style.corners.s4,
      }}
    >
      {text}
    </span>
  );
  return (
    <div
      className="pipo-report-screen__tile"
      style={{
        backgroundColor: ColorUtils.toCss(colors.white),
        border: `1px solid ${ColorUtils.toCss(tileBorder)}`,
        borderRadius: style.corners.m16,
        padding: style.insets.m16,
        margin: `0 ${style.insets.m16}px ${style.insets.m12}px`,
      }}
    >
      <CustomText
        text={item.en}
        style={style.text.body16b}
        color={colors.textPrimary}
        className={perfect ? 'pipo-report-screen__en--badged' : undefined}
      />
      <CustomText text={item.cn} style={style.text.body14} color={secondGrey} />
      <div className="pipo-report-screen__tags" style={{ gap: style.insets.s8, marginTop: style.insets.s8 }}>
        {tag(item.show_name)}
        {tag(item.topic_name)}
      </div>
      {perfect && (
        <span
          className="pipo-report-screen__perfect"
          style={{
            ...textStyleCss(style.text.body12b, perfectGreen),
            backgroundColor: ColorUtils.toCss(perfectPale),
            border: `1px solid ${ColorUtils.toCss(perfectGreen)}`,
            borderRadius: `0 ${style.corners.m16}px 0 ${style.corners.s8}px`,
          }}
        >
          Perfect
        </span>
      )}
    </div>
  );
}

function BottomBar(props: { state: _PipoReportScreenState; report: CardReportModel }) {
  const style = appStyle();
  const colors = style.colors;
  const info = props.report.btn_info;
  return (
    <ViewBottomBar className="pipo-report-screen__bottom">
      <div
        style={{
          borderTop: `0.5px solid ${ColorUtils.toCss(colors.inactive)}`,
          padding: `${style.insets.m12}px ${style.insets.m16}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: style.insets.s8,
        }}
      >
        <CustomTextButton
          text={info.main_btn.title}
          onTap={() => props.state._bottomButtonClick(info.main_btn, true)}
        />
        {info.btn_num === 2 && (
          <CustomTextButton
            text={info.sub_btn.title}
            textStyle={style.text.body16}
            textColor={secondGrey}
            backgroundColor={colors.background}
            onTap={() => props.state._bottomButtonClick(info.sub_btn, false)}
          />
        )}
      </div>
    </ViewBottomBar>
  );
}

/** Route "/pipo/report" {"data": `CardReportModel`}. */
export function PipoReportScreen(props: ArgumentsMixin) {
  const state = useScreenState(() => new _PipoReportScreenState(), props);
  const style = appStyle();
  const colors = style.colors;
  const report = state._report;
  const barHeight = `calc(var(--safe-area-top) + ${style.sizes.navHeight}px)`;
  return (
    <div
      className="pipo-report-screen"
      data-screen="PipoReportScreen"
      style={{ backgroundColor: ColorUtils.toCss(colors.background) }}
    >
      {report ? (
        <BodyWidget logic={state}>
          <div
            className="pipo-report-screen__list"
            ref={state.scrollController}
            style={{ paddingTop: barHeight }}
          >
            <TopInfo report={report} />
            {report.card_list.map((item, i) => (
              <CardTile key={`${item.id}-${i}`} item={item} />
            ))}
            <div style={{ height: style.insets.lg24, flex: 'none' }} />
          </div>
          <BottomBar state={state} report={report} />
        </BodyWidget>
      ) : (
        state.argumentsRead && (
          <div className="pipo-report-screen__empty" style={{ paddingTop: barHeight }}>
            {EmptyView.noData()}
          </div>
        )
      )}
      <div className="pipo-report-screen__bar">
        <CustomAppBar text="学习报告" backgroundColor={colors.background} />
      </div>
    </div>
  );
}
