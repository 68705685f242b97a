/*
 * Shows the report of a spoken scene: rating and gem animations, the learner's video or its cover,
 * the conversation with verdicts, and the buttons that lead on. The screen gives its state object
 * a set of functions for the application's services, then passes that object and the report down
 * to the sections. Signals on the state redraw the header and the video area when playback
 * changes, while taps go back to the state, which decides what happens. Two objects live outside
 * React's own rendering, the gem animation and the video element, and effects tie them to the
 * signals.
 */
import { lazy, Suspense, useEffect, useRef } from 'react';
import type { LottieHandle } from 'lottie-react';
import { appShellState } from '../../services/managers/app_shell_state';
import { getIt } from '../../common/locator';
import { useSignalValue } from '../../common/use_signal';
import { AssetsUtil } from '../../common/utils/assets_util';
import { ColorUtils } from '../../common/utils/color_utils';
import { VideoPlayerController } from '../../common/utils/video_player_controller';
import { Wechat } from '../../plugins/wechat';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import type { ShowTimeReport, TalkItem } from '../../services/api/vantor/models/scene_report_model';
import { VantorApiService } from '../../services/api/vantor/vantor_api_service';
import { TrackManager } from '../../services/managers/track_manager';
import { UserManager } from '../../services/managers/user_manager';
import { appStyle, fitWidth } from '../../styles/app_style';
import { AssetImage } from '../../widgets/asset_image';
import { showModalBottomSheet } from '../../widgets/bottom_sheet/modal_bottom_sheet';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomDollarAttributeText } from '../../widgets/custom_dollar_attribute_text';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { EmptyView } from '../../widgets/empty_view/empty_view';
import { tapTargetProps } from '../../widgets/tap_target';
import { textStyleCss, wrappingTextCss } from '../../widgets/text_layout';
import { ViewBottomBar } from '../../widgets/view_bottom_bar';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { BodyWidget } from '../common/body_widget';
import { useScreenState } from '../common/state';
import { verdicts } from './widgets/scene_report_talk_detail_state';
import { SceneReportTalkDetailWidget, ShareDialog } from './widgets/scene_report_talk_detail_widget';
import { showVideoUploadDialog } from './widgets/video_upload_dialog';
import {
  _SceneReportScreenState,
  bottomButtons,
  contentRatioFor,
  gemAnimationName,
  ratingAnimationName,
  ShareRefused,
  type SceneReportDeps,
} from './scene_report_screen_state';
import './scene_report_screen.css';

// The player loads with the page's first animation, apart from the page's own script.
const LottieLight = lazy(() =>
  import('../../widgets/lottie_light').then((m) => ({ default: m.LottieLight })),
);

/**
 * Numeric colours for this screen. Styles written by hand convert them with ColorUtils.toCss; text
 * styles and widget props take them unconverted.
 */
const dark = 0xff181818;
const grey = 0xff8b8b8b;
const hintGrey = 0xffa6a6a6;
const green = 0xff57cc02;
const orange = 0xfffe9600;
const bar = 0xffeeeeee;
const lineGreen = 0xffe3f3d8;

/** The application's own services behind the report. */
function defaultSceneReportDeps(): SceneReportDeps {
  // Services are looked up inside each function, at the moment of the call, so building this
  // object needs none of them registered yet. The state reaches them through these entries, which
  // lets another set be passed in its place.
  return {
    api: () => getIt.get(VantorApiService),
    track: (event, properties) => getIt.get(TrackManager).track(event, properties),
    // Each step may be missing while user data is absent, so the chain ends in a string and
    // callers need no null check.
    levelName: () => getIt.get(UserManager).userInfo.data?.scene?.scene_level_name ?? '',
    replaceWith: (path, args) => void navigatorPushNamed(path, { arguments: args, isReplacement: true }),
    showTalkDetail: (data, fetchStandardVoice) =>
      showModalBottomSheet(
        <SceneReportTalkDetailWidget data={data} fetchStandardVoice={fetchStandardVoice} />,
      ),
    showShare: (onShare) => showModalBottomSheet(<ShareDialog onShare={onShare} />),
    showVideoDialog: (options) => showVideoUploadDialog(options),
    shareWebPage: async (options) => {
      try {
        // The await is needed: returning the bare promise would leave the try block before it
        // settles, and a rejection would reach the caller without becoming a ShareRefused.
        return await Wechat.shareWebPage(options);
      } catch (error) {
        // Gives the state one error type for a share that did not go through. The message of a
        // real Error is kept, and any other thrown value is turned into text.
        throw new ShareRefused(error instanceof Error ? error.message : String(error));
      }
    },
    videoController: (path) => VideoPlayerController.file(path),
  };
}

/** The header: the rating played once, the gems held on their first frame until the report has settled. */
function Header(props: { state: _SceneReportScreenState; report: ShowTimeReport }) {
  const { state, report } = props;
  const style = appStyle();
  // Can be null, in which case no gem player is mounted; its box stays, so the header keeps its
  // layout.
  const gem = gemAnimationName(report.gem_num);
  const rating = ratingAnimationName(report.rating_level);
  const gemHandle = useRef<LottieHandle>(null);
  const gemPlaying = useSignalValue(state.animationController.playing);
  // Runs after a render in which the signal changed. The optional call covers a player that is not
  // mounted, either because there is no gem animation or because its script is still loading.
  useEffect(() => {
    if (gemPlaying) gemHandle.current?.play();
  }, [gemPlaying]);
  return (
    <div
      className="scene-report__header"
      style={{ height: fitWidth(194), backgroundColor: ColorUtils.toCss(style.colors.white) }}
    >
      <div data-lottie={rating} style={{ height: fitWidth(61), width: '100%' }}>
        <Suspense fallback={null}>
          <LottieLight
            src={AssetsUtil.url(AssetsUtil.lottieFile(rating))}
            loop={false}
            autoplay
            style={{ width: '100%', height: '100%' }}
          />
        </Suspense>
      </div>
      <div
        data-lottie={gem ?? undefined}
        data-playing={gemPlaying ? 'true' : 'false'}
        style={{ height: fitWidth(77), width: '100%', marginTop: -style.insets.m12 }}
      >
        {gem && (
          <Suspense fallback={null}>
            <LottieLight
              src={AssetsUtil.url(AssetsUtil.lottieFile(gem))}
              loop={false}
              autoplay={false}
              lottieRef={gemHandle}
              subscriptions={{
                // The length is known only once the animation has loaded, so it is reported to the
                // state from here. getDuration(false) gives seconds and the state receives
                // milliseconds: 60 frames at 30 per second give 2, passed on as 2000. Without an
                // animation item it is told 0.
                ready: () => {
                  const item = gemHandle.current?.animationItem;
                  state.onGemAnimationLoaded(item ? item.getDuration(false) * 1000 : 0);
                },
              }}
              style={{ width: '100%', height: '100%' }}
            />
          </Suspense>
        )}
      </div>
    </div>
  );
}

function SectionTitle(props: { text: string }) {
  const style = appStyle();
  return (
    <div
      style={{
        ...textStyleCss(style.text.body18b, dark),
        padding: `${style.insets.lg20}px ${style.insets.m12}px ${style.insets.m12}px`,
      }}
    >
      {props.text}
    </div>
  );
}

/** "实境秀": the made video, or its blurred cover with the play image or the lock. */
function VideoArea(props: { state: _SceneReportScreenState; report: ShowTimeReport; ratio: number }) {
  const { state, report } = props;
  const style = appStyle();
  // The controller is a plain field on the state, and reading it does not subscribe to it. This
  // signal brings the redraw in which a finished controller is picked up.
  const ready = useSignalValue(state._videoReady);
  const playing = useSignalValue(state._isPlaying);
  const host = useRef<HTMLDivElement>(null);
  const controller = state._videoController;
  // The video element belongs to the controller, not to React, so it is placed in the host by
  // hand. The host div exists only in the ready branch, hence ready among the dependencies.
  // Cleanup just takes the element out of the page; it does not dispose of the controller.
  useEffect(() => {
    const element = controller?.element;
    const target = host.current;
    if (!ready || !element || !target) return;
    element.className = 'scene-report__video-element';
    target.appendChild(element);
    return () => element.remove();
  }, [ready, controller]);
  // Scales a base height of 264 and drops the fraction: a ratio of 1.2 gives 316.8, so 316.
  const height = Math.floor(props.ratio * 264);
  // Until the video is ready, the cover uses the base shape of 351 by 264, so a height of 264
  // gives a width of 351. Afterwards the video's own ratio sets the width, and the cap of 10000
  // below keeps a huge or infinite ratio from producing an unusable one.
  const aspect = ready && controller ? controller.aspectRatio : 351 / 264;
  // The address sits inside a quoted CSS url(), where a double quote would end the string early
  // and lose the image. Encoding it keeps the value whole: a"b.png becomes a%22b.png.
  const cover = `url("${report.static_img.replaceAll('"', '%22')}")`;
  return (
    <div
      className="scene-report__video"
      data-testid="scene-report-video"
      style={{ height, borderRadius: style.corners.m16, margin: `0 ${style.insets.m12}px` }}
    >
      <div className="scene-report__video-blur" style={{ backgroundImage: cover }} />
      <div className="scene-report__video-inner" style={{ height, width: Math.min(height * aspect, 10000) }}>
        {ready ? (
          <>
            <div ref={host} className="scene-report__video-host" data-testid="scene-report-video-player" />
            <span
              className="scene-report__video-button"
              data-testid="scene-report-video-button"
              style={{ left: style.insets.m16, bottom: style.insets.m16 }}
              {...tapTargetProps(() => state.onVideoButtonTap())}
            >
              <AssetImage
                path={AssetsUtil.imageNameInPipo(playing ? 'icon_suspend' : 'icon_replay')}
                width={fitWidth(32)}
                height={fitWidth(32)}
              />
            </span>
          </>
        ) : (
          <div className="scene-report__cover" style={{ backgroundImage: cover }}>
            <div
              className="scene-report__cover-mask"
              data-testid={report.realistic_show ? 'scene-report-play' : 'scene-report-locked'}
              {...(report.realistic_show ? tapTargetProps(() => state.onPlayAreaTap()) : {})}
            >
              {report.realistic_show ? (
                <AssetImage
                  path={AssetsUtil.imageNameInPipo('scene_report_icon_play')}
                  width={fitWidth(56)}
                  height={fitWidth(56)}
                />
              ) : (
                <>
                  <AssetImage
                    path={AssetsUtil.imageNameInCoach('icon_lock')}
                    width={fitWidth(36)}
                    height={fitWidth(36)}
                  />
                  <p
                    className="scene-report__lock-text"
                    style={{ ...textStyleCss(style.text.body14, style.colors.white), ...wrappingTextCss }}
                  >
                    获得超过1个
                    <AssetImage
                      className="scene-report__lock-power"
                      path={AssetsUtil.imageNameInCoach('icon_power')}
                      width={fitWidth(16)}
                      height={fitWidth(16)}
                    />
                    {'\n'}就能解锁自己的表演视频啦
                  </p>
                </>
              )}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

/** One line of the conversation; the learner's own carry their verdicts and open their detail. */
function TalkRow(props: { state: _SceneReportScreenState; item: TalkItem; first: boolean }) {
  const { state, item } = props;
  const style = appStyle();
  const colors = style.colors;
  // Decides the whole look of the row: the learner's lines are indented from the left, tinted and
  // tappable, while those of other roles are indented from the right, bordered and inert.
  const mine = item.role === 'user';
  // Worked out for each row, but shown only in the learner's own.
  const judged = verdicts(item);
  const labelStyle = style.text.body12;
  // Builds one label with its result. The name stays grey and the result is passed as the link, so
  // it alone turns orange for an error or green otherwise. The pronunciation score is passed with
  // isError false, so it is green at any value.
  const verdict = (name: string, text: string, isError: boolean) => (
    <span className="scene-report__verdict" data-testid="scene-report-verdict">
      <CustomDollarAttributeText
        template={`${name} $`}
        links={[text]}
        style={labelStyle.copyWith({ color: grey })}
        linkStyle={labelStyle.copyWith({ color: isError ? orange : green })}
      />
    </span>
  );
  // One element placed twice below; React elements are plain descriptions, so reuse gives two
  // separate lines.
  const divider = <span style={{ width: 1, height: fitWidth(10), backgroundColor: ColorUtils.toCss(bar) }} />;
  return (
    <div
      className={`scene-report__row scene-report__row--${mine ? 'mine' : 'other'}`}
      data-testid="scene-report-row"
      data-role={item.role}
      style={{
        marginTop: props.first ? 0 : style.insets.m16,
        marginLeft: mine ? fitWidth(52) : 0,
        marginRight: mine ? 0 : fitWidth(52),
        padding: style.insets.m16,
        borderRadius: style.corners.m16,
        backgroundColor: ColorUtils.toCss(mine ? colors.greenPale : colors.white),
        border: mine ? 'none' : `1px solid ${ColorUtils.toCss(colors.border)}`,
      }}
      {...(mine ? tapTargetProps(() => state.onTalkTap(item)) : {})}
    >
      <p style={{ ...textStyleCss(style.text.body14, colors.textSecondary), ...wrappingTextCss, margin: 0 }}>
        {item.user_answer}
      </p>
      {mine && (
        <>
          <div style={{ height: 25, display: 'flex', alignItems: 'center' }}>
            <div style={{ height: 1, width: '100%', backgroundColor: ColorUtils.toCss(lineGreen) }} />
          </div>
          <div className="scene-report__verdicts" style={{ gap: style.insets.s8 }}>
            {verdict('表意', judged.meaning.text, judged.meaning.isError)}
            {divider}
            {verdict('语法', judged.grammar.text, judged.grammar.isError)}
            {divider}
            {verdict('发音', `${item.score}分`, false)}
            <AssetImage
              path={AssetsUtil.imageNameInPipo('scene_report_arrow_right')}
              width={fitWidth(14)}
              height={fitWidth(14)}
            />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * bottomButtons chooses which buttons appear from the report and the state's nextPart. The label
 * is more than text here: it is the React key, so labels must differ within one report, and it is
 * what the tap handlers receive to tell the buttons apart. A changed wording has to match what
 * those handlers expect.
 */
function BottomBar(props: { state: _SceneReportScreenState; report: ShowTimeReport }) {
  const { state } = props;
  const style = appStyle();
  const colors = style.colors;
  return (
    <ViewBottomBar className="scene-report__bottom">
      <div
        className="scene-report__buttons"
        style={{
          padding: style.insets.m12,
          gap: style.insets.m12,
          backgroundColor: ColorUtils.toCss(colors.background),
        }}
      >
        {bottomButtons(props.report, state.nextPart).map((button) =>
          button.kind === 'white' ? (
            <CustomTextButton
              key={button.label}
              text={button.label}
              textColor={dark}
              backgroundColor={colors.white}
              onTap={() => state.onWhiteButton(button.label)}
            />
          ) : (
            <CustomTextButton
              key={button.label}
              text={button.label}
              onTap={() => state.onGreenButton(button.label)}
            />
          ),
        )}
      </div>
    </ViewBottomBar>
  );
}

/** Route "/scene/report" {"code", "data": `ShowTimeReport`, "barrierKey", "partKey", "nextPart"}. */
export function SceneReportScreen(props: ArgumentsMixin) {
  // The services are built inside the factory, so they are created along with the state and not on
  // each render.
  const state = useScreenState(() => new _SceneReportScreenState(defaultSceneReportDeps()), props);
  // Subscribing to the size redraws the page when the window is resized or turned, which also
  // rescales the video area.
  const screenSize = useSignalValue(appShellState.screenSize);
  const style = appStyle();
  const colors = style.colors;
  const report = state._report;
  // A stored size of 0 counts as not measured, and the window's own size stands in for that side.
  // With 0 by 0 stored and a window of 390 by 844, the result is 390. Taking the shorter side
  // gives the same ratio in portrait and landscape.
  const shortest = Math.min(screenSize.width || window.innerWidth, screenSize.height || window.innerHeight);
  const ratio = contentRatioFor(shortest);
  // Used as top padding by both the list and the error view, so neither starts underneath the app
  // bar. A missing report shows the error view only once argumentsRead is true; before that, the
  // bar stands alone.
  const barHeight = `calc(var(--safe-area-top) + ${style.sizes.navHeight}px)`;
  return (
    <div
      className="scene-report"
      data-screen="SceneReportScreen"
      style={{ backgroundColor: ColorUtils.toCss(colors.background) }}
    >
      <div className="scene-report__bar">
        <CustomAppBar backgroundColor={colors.white} />
      </div>
      {report ? (
        <BodyWidget logic={state}>
          <div className="scene-report__list" style={{ paddingTop: barHeight }}>
            <Header state={state} report={report} />
            <SectionTitle text="实境秀" />
            <VideoArea state={state} report={report} ratio={ratio} />
            <SectionTitle text="对话记录" />
            <div
              className="scene-report__talks"
              style={{
                margin: `0 ${style.insets.m12}px`,
                padding: style.insets.m12,
                borderRadius: style.corners.m16,
                backgroundColor: ColorUtils.toCss(colors.white),
              }}
            >
              {report.talk_list.map((item, i) => (
                <TalkRow key={`${item.id}-${i}`} state={state} item={item} first={i === 0} />
              ))}
            </div>
            <div
              style={{
                ...textStyleCss(style.text.body12, hintGrey),
                textAlign: 'center',
                padding: `${style.insets.m16}px 0`,
              }}
            >
              没有更多了
            </div>
          </div>
          <BottomBar state={state} report={report} />
        </BodyWidget>
      ) : (
        state.argumentsRead && (
          <div className="scene-report__empty" style={{ paddingTop: barHeight }}>
            {EmptyView.unknownError()}
          </div>
        )
      )}
    </div>
  );
}
