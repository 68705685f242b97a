// The browser tests' page of the performance video: a stand-in of the scene report (its cover and the play
// button) over the local back end's preset report, which opens the real dialog with the real FFmpeg, media
// cache, upload and bind. Only the browser tests load it (through a dev server); it is no part of the app.
import { Filesystem } from '@capacitor/filesystem';
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { ChirpaApp } from '../../src/app';
import { AppGlobal } from '../../src/common/app_global';
import { getIt } from '../../src/common/locator';
import { AssetsUtil } from '../../src/common/utils/assets_util';
import { base64ToBytes } from '../../src/common/utils/crypto_util';
import { EnvLogic } from '../../src/logic/env_logic';
import { AppLogic } from '../../src/logic/app_logic';
import { LocaleLogic } from '../../src/logic/locale_logic';
import { SettingsLogic } from '../../src/logic/settings_logic';
import { NavRoute } from '../../src/router/navigator';
import { showVideoUploadDialog } from '../../src/screens/pipocard/widgets/video_upload_dialog';
import { VideoUploadDialogKey } from '../../src/screens/pipocard/widgets/video_upload_dialog_state';
import type { JsonMap } from '../../src/services/api/json_reader';
import { ShowTimeReport } from '../../src/services/api/vantor/models/scene_report_model';
import { UserManager } from '../../src/services/managers/user_manager';
import { registerServices } from '../../src/startup';
import { fitWidth } from '../../src/styles/app_style';
import '../../src/styles/global.css';
import '../../src/router/navigator.css';

const params = new URLSearchParams(location.search);

const harness = {
  report: null as ShowTimeReport | null,
  code: '',
  successes: 0,
  errors: [] as number[],
  dialogKey: new VideoUploadDialogKey(),
  /** Resolves when the dialog has closed. */
  closed: null as Promise<void> | null,
  async loadReport(): Promise<void> {
    const media = location.origin.replace('//app.', '//media.');
    const response = await fetch('/__control/scene-report/report', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ media }),
    });
    this.report = ShowTimeReport.fromJson((await response.json()) as JsonMap);
    this.report.localVideoPath = '';
    this.report.boundVideoUrl = '';
  },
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
    this.dialogKey.currentState?.toggleStyle();
  },
  fields(): { localVideoPath: string | null; boundVideoUrl: string | null } {
    return {
      localVideoPath: this.report?.localVideoPath ?? null,
      boundVideoUrl: this.report?.boundVideoUrl ?? null,
    };
  },
  /** The made video as a blob address the page can play. */
  async videoUrl(): Promise<string> {
    const { data } = await Filesystem.readFile({ path: this.report?.localVideoPath ?? '' });
    const blob = typeof data === 'string' ? new Blob([base64ToBytes(data)], { type: 'video/mp4' }) : data;
    return URL.createObjectURL(blob.slice(0, blob.size, 'video/mp4'));
  },
};

declare global {
  interface Window {
    videoHarness: typeof harness;
  }
}
window.videoHarness = harness;

function ReportStandIn() {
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

async function start(): Promise<void> {
  registerServices();
  await getIt.get(LocaleLogic).load();
  await getIt.get(SettingsLogic).load();
  await getIt.get(EnvLogic).load();
  await getIt.get(UserManager).load();
  const appLogic = getIt.get(AppLogic);
  await appLogic.initOtherSdk();
  appLogic.isBootstrapComplete = true;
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
  document.body.dataset.ready = 'true';
}

void start();
