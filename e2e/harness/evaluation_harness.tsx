// The browser tests' page of the spoken attempt: a small practice screen on `EvaluationLogic` with the card
// parts, against the local back end and the stand-in engine with Chromium's fake microphone. Only the browser
// tests load it (through a dev server); it is no part of the app.
import { Filesystem } from '@capacitor/filesystem';
import { createRoot } from 'react-dom/client';
import { ChirpaApp } from '../../src/app';
import { AppGlobal } from '../../src/common/app_global';
import { appRouter } from '../../src/router/app_router';
import { getIt } from '../../src/common/locator';
import { useSignalValue } from '../../src/common/use_signal';
import { base64ToBytes } from '../../src/common/utils/crypto_util';
import { MediaDownloadCache } from '../../src/common/utils/media_cache';
import { EnvLogic } from '../../src/logic/env_logic';
import { AppLogic } from '../../src/logic/app_logic';
import { LocaleLogic } from '../../src/logic/locale_logic';
import { SettingsLogic } from '../../src/logic/settings_logic';
import { platformCalls } from '../../src/common/call_log';
import { NavRoute } from '../../src/common/navigator/navigator';
import { EvaluationLogic } from '../../src/screens/common/evaluation_logic';
import { piecesOf, scoreKeysOf } from '../../src/screens/common/score_keys';
import { ScreenLogic } from '../../src/screens/common/screen_logic';
import { State, useScreenState } from '../../src/screens/common/state';
import { ShowStyle, TumoFruitWidget } from '../../src/screens/main/home/widget/tumo_fruit_widget';
import { CardBottomWidget } from '../../src/screens/pipocard/widgets/card_bottom_widget';
import { CardWidget } from '../../src/screens/pipocard/widgets/card_widget';
import { EvaluationResultWidget } from '../../src/screens/pipocard/widgets/evaluation_result_widget';
import { RatingButton } from '../../src/screens/pipocard/widgets/rating_button';
import type { JsonMap } from '../../src/services/api/json_reader';
import { VantorApiService } from '../../src/services/api/vantor/vantor_api_service';
import { UserManager } from '../../src/services/managers/user_manager';
import { registerServices } from '../../src/startup';
import { EvaluationResult } from '../../src/st_kouyu/evaluation_result';
import { KYRecordSetting } from '../../src/st_kouyu/ky_record_setting';
import { OperationStatus } from '../../src/st_kouyu/operation_status';
import { appStyle } from '../../src/styles/app_style';
import { CustomText } from '../../src/widgets/custom_text';
import { CustomTextButton } from '../../src/widgets/custom_text_button';
import '../../src/styles/global.css';
import '../../src/widgets/navigator/navigator.css';

// The app's router, created as at start-up: the navigator handle that pages and widgets reach.
appRouter();

/**
 * The scoring request's reference text and the words drawn on the card both come from this
 * constant, so a changed sentence changes them together.
 */
const SENTENCE = 'I would like a cup of tea, please.';
const params = new URLSearchParams(location.search);

/**
 * The screen's widgets call the inherited attempt methods and read their signals; this class
 * supplies what differs per screen: the sentence, the request, the pass mark, and what a submit
 * and a peek do.
 */
class _EvaluationHarnessState extends EvaluationLogic(ScreenLogic(State)) {
  /**
   * Builds a new setting at each read, so no two reads share a request object.
   */
  get newKyRecordSetting(): KYRecordSetting {
    return new KYRecordSetting({
      coreType: 'para.eval',
      request: {
        refText: SENTENCE,
        slack: -1,
        realtime_feedback: 1,
        readback_diagnosis: 1,
        paragraph_need_word_score: 1,
      },
    });
  }

  get sentence(): string {
    return SENTENCE;
  }

  /**
   * The word colours in Sentence compare against their own literal 60, so raising this mark alone
   * leaves the colours as they are.
   */
  get judgeScore(): number {
    return 60;
  }

  /**
   * Sends one scored attempt and rejects when the back end refuses it. Nulls for score, time,
   * answer and record id are passed on unchanged.
   */
  async submitAction(
    result: EvaluationResult,
    resultMap: JsonMap,
    voiceUrl: string,
    voiceTime: string | null,
    score: number | null,
    userAnswer: string | null,
    recordId: string | null,
  ): Promise<void> {
    // isRight is true for a perfect result only, so notGood and notGoodAgain both go out as false.
    // The raw result map travels as a JSON string. The two ids name the same question as in
    // performPeek.
    const answer = await getIt.get(VantorApiService).barrierSubmit('c1001a7f3g', 'b1001_q2', {
      recordId,
      score,
      isRight: result === EvaluationResult.perfect,
      voiceTime,
      voiceUrl,
      result: JSON.stringify(resultMap),
      userAnswer,
    });
    // Throwing here skips the reset below, so after a refused submit currentOperation still holds
    // its earlier status and the caller has to deal with the error.
    if (answer.success !== 1000) throw new Error(answer.msg);
    // The next prompt would come here: the attempt is over.
    this.currentOperation.value = OperationStatus.none;
  }

  override showCustomToast(msg: string | null | undefined): void {
    // Null, undefined and empty messages are not recorded, nor is anything after the screen is
    // gone, yet the inherited method is called in every case.
    if (this.mounted && msg) harness.toasts.push(msg);
    super.showCustomToast(msg);
  }

  /**
   * Asks the back end for a peek and starts the countdown only once it agrees. The catch covers a
   * failed request as well as an error thrown while handling the answer, and the loading state is
   * taken down on each path.
   */
  performPeek(): void {
    this.showLoading();
    getIt
      .get(VantorApiService)
      .scenePeek('c1001a7f3g', 'b1001_q2')
      .then((answer) => {
        // Leaving here keeps the nut count and the countdown untouched; finally still runs.
        if (answer.success !== 1000) return this.showCustomToast(answer.msg);
        const userInfo = getIt.get(UserManager).userInfo;
        // The local count drops by one without reloading the user: 3 becomes 2, and 0 stays 0
        // instead of turning negative.
        userInfo.updateNum(null, Math.max(0, userInfo.nutNum - 1));
        this.startCountdown();
      })
      .catch(() => this.showCustomToast('网络不太稳定'))
      .finally(() => this.hideLoading());
  }
}

/**
 * Each entry holds text, colour and the perfect flag, in the order Badge reads them. The map is
 * partial: a result without an entry has no badge.
 */
const badges: Partial<Record<EvaluationResult, [string, number, boolean]>> = {
  [EvaluationResult.waiting]: ['现在请说...', 0xfffe9600, false],
  [EvaluationResult.perfect]: ['完美 ', 0xff57cc02, true],
  [EvaluationResult.notGood]: ['再试一次', 0xffd8d8d8, false],
  [EvaluationResult.notGoodAgain]: ['没关系，后面努力哦', 0xffd8d8d8, false],
};

function Badge({ state }: { state: _EvaluationHarnessState }) {
  const result = useSignalValue(state.evaluationResult);
  const badge = badges[result];
  if (!badge) return null;
  return <EvaluationResultWidget text={badge[0]} color={badge[1]} isPerfect={badge[2]} />;
}

/**
 * Pieces and keys are parallel lists, so the index of a piece finds its score key. The scores come
 * from a signal, so the words recolour as scores arrive.
 */
function Sentence({ state }: { state: _EvaluationHarnessState }) {
  const scores = useSignalValue(state.scoreMap);
  const style = appStyle();
  const pieces = piecesOf(SENTENCE);
  const keys = scoreKeysOf(pieces);
  return (
    <div className="sentence" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, justifyContent: 'center' }}>
      {pieces.map((piece, index) => {
        // A piece with a null key is never looked up and counts as having no score.
        const best = keys[index] === null ? undefined : scores.get(keys[index])?.pronunciation;
        // No score or 29 gives unread, 30 to 59 gives fail, and 60 or more gives pass. The grade
        // also goes into the class name, where it can be read without comparing colours.
        const grade = best === undefined || best < 30 ? 'unread' : best >= 60 ? 'pass' : 'fail';
        const color = grade === 'pass' ? 0xff57cc02 : grade === 'fail' ? 0xffa6a6a6 : 0xff4b4b4b;
        return (
          <CustomText
            key={index}
            className={`word word--${grade}`}
            text={piece}
            style={style.text.bodyRoboto24m}
            color={color}
            onTap={() => void state.searchWord(piece)}
          />
        );
      })}
    </div>
  );
}

/**
 * Chooses the buttons from the current operation; a status not handled by the two early returns
 * gets the peek and start buttons.
 */
function BottomBar({ state }: { state: _EvaluationHarnessState }) {
  const operation = useSignalValue(state.currentOperation);
  // Read before the early returns because React needs the same hooks in the same order on every
  // render.
  const countdown = useSignalValue(state.peekCountdown);
  // No tap handler is passed here, so while an attempt is being scored or submitted this bar
  // offers neither a new start nor a cancel.
  if (operation === OperationStatus.recognizing || operation === OperationStatus.submitting) {
    return <RatingButton color={0xffffffff} />;
  }
  if (operation === OperationStatus.recording) {
    return (
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <CustomTextButton text="读好了~" onTap={() => state.stopEvaluation('读好了~')} />
        <CustomTextButton
          className="close-recording"
          text="✕"
          width={48}
          backgroundColor={0xffd8d8d8}
          onTap={() => void state.cancelEvaluation()}
        />
      </div>
    );
  }
  // During a countdown the peek label shows the seconds, such as 5s, but its tap stays wired, so
  // onPerformPeek decides what happens. The nut count is read at the tap, not at the render.
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <CustomTextButton
        className="peek-button"
        text={countdown > 0 ? `${countdown}s` : '瞄一眼'}
        textColor={0xff4b4b4b}
        backgroundColor={0xffffffff}
        width={120}
        onTap={() => state.onPerformPeek(getIt.get(UserManager).userInfo.nutNum)}
      />
      <CustomTextButton
        text="Pipo一下"
        onTap={() => {
          // The timer is reset before the new attempt starts, so the reset cannot hit anything the
          // start sets up.
          state.resetTimer();
          void state.startEvaluation();
        }}
      />
    </div>
  );
}

function EvaluationHarnessScreen() {
  const state = useScreenState(() => new _EvaluationHarnessState(), {});
  // Gives the tests the live state. The constant is declared further down, which works because the
  // screen first renders after the whole module has run.
  harness.state = state;
  const style = appStyle();
  // The clip's address is derived from the page's origin by swapping a leading app. in the host
  // for media.; an origin without it is used unchanged.
  return (
    <div
      data-screen="EvaluationHarness"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f7f7f7' }}
    >
      <div
        style={{
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${style.insets.m16}px`,
          background: '#ffffff',
        }}
      >
        <CustomText text="Pipo卡" style={style.text.body18b} />
        <TumoFruitWidget style={ShowStyle.secondary} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CardWidget
          controller={state.screenshotController}
          header={<Badge state={state} />}
          content={<Sentence state={state} />}
          footer={
            <CardBottomWidget
              showPlay
              operation={state.currentOperation}
              playing={state.isPlaying}
              onFeedback={() => void state.gotoFeedback()}
              onPlay={() =>
                void state.playAudio(`${location.origin.replace('//app.', '//media.')}/cards/20001_am.mp3`, {
                  tag: 1,
                })
              }
            />
          }
        />
      </div>
      <div style={{ padding: `${style.insets.m12}px ${style.insets.m16}px ${style.insets.lg24}px` }}>
        <BottomBar state={state} />
      </div>
    </div>
  );
}

const harness = {
  state: null as _EvaluationHarnessState | null,
  /** Every toast the screen showed, in order. */
  toasts: [] as string[],
  // Copies each entry, so a test that keeps or edits the answer does not change the log's own
  // objects at their top level.
  platformCalls: () => platformCalls().map((call) => ({ ...call })),
  /** The path and arguments of the page on top. */
  topPage: () => {
    const routes = AppGlobal.navigatorKey.currentState.routes.peek();
    // The routes are copied first because reverse works in place and would turn the navigator's
    // own list around. Searching from the end skips popups lying over the page; with no page at
    // all the name is null and the arguments are empty.
    const page = [...routes].reverse().find((route) => !route.isPopup);
    return { name: page?.settings.name ?? null, arguments: page?.settings.arguments ?? {} };
  },
  /** Caches a clip of `size` bytes through the media download cache (the benchmark); answers its path. */
  async cacheClip(size: number): Promise<string> {
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i += 4096) bytes[i] = i & 0xff;
    // Every call creates a new object address, so two clips of equal size still reach the cache
    // under different addresses.
    const address = URL.createObjectURL(new Blob([bytes], { type: 'audio/mpeg' }));
    return MediaDownloadCache.instance.getSingleFile(address);
  },
  /** The media cache's local file of an address. */
  cachedFile(url: string): Promise<string> {
    return MediaDownloadCache.instance.getSingleFile(url);
  },
  /** Captures the card as the feedback shortcut does (the benchmark); answers the PNG's size. */
  async capture(): Promise<number> {
    // Needs the screen to have rendered once, since state is null before that. The device's pixel
    // ratio makes the picture as sharp as the display.
    const png = await harness.state!.screenshotController.capture({ pixelRatio: devicePixelRatio });
    return png.size;
  },
  /** The first bytes of a file of the file layer, as numbers. */
  async fileHead(path: string): Promise<number[]> {
    const { data } = await Filesystem.readFile({ path });
    // The file layer may answer with base64 text or with a Blob, so both are turned into bytes.
    const bytes = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    // Spread into a plain array, which passes out of the page as ordinary numbers; a file under 8
    // bytes gives a shorter list.
    return [...bytes.subarray(0, 8)];
  },
};

declare global {
  interface Window {
    evaluationHarness: typeof harness;
  }
}
// Set before start runs, so the handle exists during start-up, though its state is still null.
window.evaluationHarness = harness;

/**
 * Boots in a fixed order: services are registered before getIt is asked for them, and stored
 * settings and the user are loaded before the screen is built.
 */
async function start(): Promise<void> {
  registerServices();
  await getIt.get(LocaleLogic).load();
  await getIt.get(SettingsLogic).load();
  await getIt.get(EnvLogic).load();
  await getIt.get(UserManager).load();
  const appLogic = getIt.get(AppLogic);
  await appLogic.initOtherSdk();
  appLogic.isBootstrapComplete = true;
  // Runs after the settings have loaded, or the stored count would replace it. The text 0 is
  // truthy, so peekShown=0 does set zero, while a missing or empty parameter keeps the loaded
  // count.
  if (params.get('peekShown'))
    getIt.get(SettingsLogic).peekConsumeNutShowCount = Number(params.get('peekShown'));
  await getIt.get(VantorApiService).getUserInfo();
  // Pushed before the app renders, so the first draw already finds this page in the navigator.
  void AppGlobal.navigatorKey.currentState.push(
    new NavRoute({
      settings: { name: '/evaluation', arguments: {} },
      transition: 'plain',
      build: () => <EvaluationHarnessScreen />,
    }),
  );
  createRoot(document.getElementById('root')!).render(<ChirpaApp />);
  // React may commit the render later, so this flag means that the start-up calls are done, not
  // that the screen is drawn. If an earlier step rejects, it is never set.
  document.body.dataset.ready = 'true';
}

void start();
