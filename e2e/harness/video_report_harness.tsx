// The browser tests' page of the performance video: a stand-in of the scene report (its cover and the play
// button) over the local back end's preset report, which opens the real dialog with the real FFmpeg, media
// cache, upload and bind. Only the browser tests load it (through a dev server); it is no part of the app.
import { Filesystem } from '@capacitor/filesystem';
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { ChirpaApp } from '../../src/app';
import { AppGlobal } from '../../src/common/app_global';
import { appRouter } from '../../src/router/app_router';
import { getIt } from '../../src/common/locator';
import { AssetsUtil } from '../../src/common/utils/assets_util';
import { base64ToBytes } from '../../src/common/utils/crypto_util';
import { EnvLogic } from '../../src/logic/env_logic';
import { AppLogic } from '../../src/logic/app_logic';
import { LocaleLogic } from '../../src/logic/locale_logic';
import { SettingsLogic } from '../../src/logic/settings_logic';
import { NavRoute } from '../../src/common/navigator/navigator';
import {
  defaultVideoUploadDeps,
  showVideoUploadDialog,
} from '../../src/screens/pipocard/widgets/video_upload_dialog';
import {
  VideoUploadDialogKey,
  VideoUploadDialogState,
} from '../../src/screens/pipocard/widgets/video_upload_dialog_state';
import { ApiModelBase } from '../../src/services/api/api_model_base';
import type { JsonMap } from '../../src/services/api/json_reader';
import { ShowTimeReport } from '../../src/services/api/vantor/models/scene_report_model';
import { UserManager } from '../../src/services/managers/user_manager';
import { registerServices } from '../../src/startup';
import { fitWidth } from '../../src/styles/app_style';
import '../../src/styles/global.css';
import '../../src/widgets/navigator/navigator.css';

// The app's router, created as at start-up: the navigator handle that pages and widgets reach.
appRouter();

const params = new URLSearchParams(location.search);

/**
 * The methods reach their state through `this`, so they must be called on the object and not
 * pulled off it. `loadReport` has to finish before `open` does anything. The success count and the
 * error list run on over several openings, so compare them with earlier values.
 */
const harness = {
  report: null as ShowTimeReport | null,
  code: '',
  successes: 0,
  errors: [] as number[],
  dialogKey: new VideoUploadDialogKey(),
  /** Resolves when the dialog has closed. */
  closed: null as Promise<void> | null,
  async loadReport(): Promise<void> {
    // Only the host's first label changes; scheme and port stay. An origin without "//app." comes
    // out unchanged, because `replace` then finds nothing to swap.
    const media = location.origin.replace('//app.', '//media.');
    const response = await fetch('/__control/scene-report/report', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ media }),
    });
    this.report = ShowTimeReport.fromJson((await response.json()) as JsonMap);
    // Both fields are overwritten after parsing, so nothing the answer held in them survives and
    // each load starts the dialog from the same point.
    this.report.localVideoPath = '';
    this.report.boundVideoUrl = '';
  },
  // Without a report this returns quietly and leaves `closed` as it was. Each opening gets a new
  // key, so `back` reaches the dialog opened last. The dialog's promise is kept in `closed` rather
  // than awaited, which lets a test act on the open dialog and wait for its end later.
  open(): void {
    const report = this.report;
    if (!report) return;
    this.dialogKey = new VideoUploadDialogKey();
    this.closed = showVideoUploadDialog({
      report,
      code: this.code,
      dialogKey: this.dialogKey,
      onSuccess: () => this.successes++,
      onError: (code) => this.errors.push(code),
    });
  },
  /** The report screen's back guard, as it calls the dialog. */
  back(): void {
    // Does nothing while the key has no dialog state attached.
    this.dialogKey.currentState?.toggleStyle();
  },
  // With no report loaded both values come back as null, so the caller always gets the same two
  // keys.
  fields(): { localVideoPath: string | null; boundVideoUrl: string | null } {
    return {
      localVideoPath: this.report?.localVideoPath ?? null,
      boundVideoUrl: this.report?.boundVideoUrl ?? null,
    };
  },
  /**
   * The benchmark's run: the dialog's own steps through the app's FFmpeg module over the given lines, with
   * the given closing clip; upload and bind answer at once. Gives the first load, every call timed, the
   * lines' local files and the made video's path.
   */
  async bench(lines: { gif: string; voice_url: string }[], closingClip: string) {
    const deps = defaultVideoUploadDeps();
    const calls: { kind: 'probe' | 'exec'; args: string[]; ms: number }[] = [];
    // The real module is held here before its place in `deps` is taken below; without this the
    // timing wrappers would end up calling themselves.
    const ffmpeg = deps.ffmpeg;
    const loadStart = performance.now();
    // This cheap call makes the module load before the real work. It runs ahead of the wrappers,
    // so its cost shows up in `load` and not among the timed calls.
    await ffmpeg.execute({ args: ['-hide_banner', '-version'], inputs: [], outputs: [] });
    const load = performance.now() - loadStart;
    deps.ffmpeg = {
      execute: async (call) => {
        const start = performance.now();
        const session = await ffmpeg.execute(call);
        // The entry is added after the call has finished, so the list is in order of completion
        // and a call that throws leaves none. The arguments are copied, so later changes to the
        // caller's array do not alter the record.
        calls.push({ kind: 'exec', args: [...call.args], ms: performance.now() - start });
        return session;
      },
      getMediaInformation: async (path) => {
        const start = performance.now();
        const session = await ffmpeg.getMediaInformation(path);
        calls.push({ kind: 'probe', args: [path], ms: performance.now() - start });
        return session;
      },
      release: () => ffmpeg.release?.(),
    };
    // The name the dialog asks for is ignored: whichever asset it loads, it gets the given clip.
    deps.loadAsset = async () => new Uint8Array(await (await fetch(closingClip)).arrayBuffer());
    // The real directory is read before the function is replaced. The clock in the folder name
    // keeps a later run from finding files an earlier one made, which would shorten its times.
    const documents = await deps.documentsDirectory();
    deps.documentsDirectory = () => Promise.resolve(`${documents}/bench_${Date.now()}`);
    // Neither this nor the bind below sends a request, so the total holds no network time for
    // them.
    deps.uploadFile = () => Promise.resolve('docs/chirpa/voice/bench.mp4');
    deps.sceneReportBindVideo = () =>
      Promise.resolve(ApiModelBase.fromJson({ errno: 0, success: 1000, msg: '' }));
    // The spread comes last, so the given picture and voice address are laid over the filler
    // fields. Ids are the line's index: three lines get 0, 1 and 2.
    const report = ShowTimeReport.fromJson({
      gem_num: 0,
      gem_total: 0,
      talk_list: lines.map((line, i) => ({
        id: i,
        grammar_error: 0,
        meaning_relevance_error: 0,
        user_answer: '',
        score: 0,
        source_id: 0,
        is_need_answer: 0,
        more_id: 0,
        role: 'ai',
        ...line,
      })),
      share_title: '',
      share_desc: '',
      share_url: '',
      static_img: '',
    });
    report.localVideoPath = '';
    report.boundVideoUrl = '';
    // Started after the module load and the report's building, so `total` leaves both out.
    const start = performance.now();
    const state = new VideoUploadDialogState(deps);
    // A promise runs its executor at once, so `state.widget` is set before `_mount` is called
    // below; keep that order. Success resolves with 0 and a failure with its error code, so the
    // promise never rejects by way of these callbacks.
    const done = new Promise<number>((resolve) => {
      state.widget = { report, code: 'bench', onSuccess: () => resolve(0), onError: resolve };
    });
    // Called by hand because no component draws this state here.
    state._mount();
    const code = await done;
    // The paths are read only after the run has ended, when the state and the report hold what its
    // steps left in them.
    return {
      code,
      load,
      total: performance.now() - start,
      calls,
      files: state.cachedFiles.map((file) => ({ video: file.videoPath, audio: file.audioPath })),
      output: report.localVideoPath,
    };
  },
  /** The made video as a blob address the page can play. */
  async videoUrl(): Promise<string> {
    const { data } = await Filesystem.readFile({ path: this.report?.localVideoPath ?? '' });
    // Capacitor's file plugin gives a base64 string on devices and may give a Blob in the browser,
    // so both forms are turned into a Blob.
    const blob = typeof data === 'string' ? new Blob([base64ToBytes(data)], { type: 'video/mp4' }) : data;
    // Slicing from 0 to the full size keeps the bytes and just sets the type to MP4. The address
    // holds on to the data until the caller revokes it or the page goes.
    return URL.createObjectURL(blob.slice(0, blob.size, 'video/mp4'));
  },
};

declare global {
  // Widens the browser's window type, so the assignment below and the tests' calls need no cast.
  interface Window {
    videoHarness: typeof harness;
  }
}
window.videoHarness = harness;

function ReportStandIn() {
  // The number is never shown. Setting it makes the component render again, because React does not
  // notice changes in the plain `harness` object.
  const [opened, setOpened] = useState(0);
  const report = harness.report;
  return (
    <div data-screen="VideoReportHarness" style={{ padding: fitWidth(12) }}>
      <div
        style={{
          position: 'relative',
          height: fitWidth(200),
          borderRadius: 16,
          overflow: 'hidden',
          background: '#ddd',
        }}
      >
        {report && (
          <img src={report.static_img} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        )}
        <button
          type="button"
          data-testid="play"
          onClick={() => {
            // The dialog is opened first, then the state change redraws the page with what the
            // report holds by then.
            harness.open();
            setOpened(opened + 1);
          }}
          style={{
            position: 'absolute',
            inset: 0,
            border: 'none',
            background: 'rgba(0,0,0,0.25)',
            color: '#fff',
            fontSize: 18,
          }}
        >
          <img src={AssetsUtil.url(AssetsUtil.imageNameInPipo('icon_play'))} alt="播放实境秀" />
        </button>
      </div>
      <div style={{ marginTop: 12 }}>
        {report?.talk_list.map((line) => (
          <div key={line.id} style={{ padding: 8, margin: '6px 0', background: '#fff', borderRadius: 12 }}>
            {line.user_answer}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Services are registered before the first lookup, and each load is awaited before the next
 * begins. The report is fetched before the page is pushed, because ReportStandIn reads it from
 * `harness` while rendering and would not hear of a later arrival.
 */
async function start(): Promise<void> {
  registerServices();
  await getIt.get(LocaleLogic).load();
  await getIt.get(SettingsLogic).load();
  await getIt.get(EnvLogic).load();
  await getIt.get(UserManager).load();
  const appLogic = getIt.get(AppLogic);
  await appLogic.initOtherSdk();
  // Set before ChirpaApp is rendered, so the app finds its start-up already marked as done.
  appLogic.isBootstrapComplete = true;
  // A test can pass its own code in the address; otherwise a fixed one is used.
  harness.code = params.get('code') ?? 'c1001a7f3g';
  await harness.loadReport();
  void AppGlobal.navigatorKey.currentState.push(
    new NavRoute({
      settings: { name: '/scene/report', arguments: {} },
      transition: 'plain',
      build: () => <ReportStandIn />,
    }),
  );
  createRoot(document.getElementById('root')!).render(<ChirpaApp />);
  // Set as the last step, so the mark never appears if one of the awaited steps above fails.
  document.body.dataset.ready = 'true';
}

void start();
