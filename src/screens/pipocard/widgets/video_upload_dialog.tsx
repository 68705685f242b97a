import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { getIt } from '../../../common/locator';
import { fileUploadService } from '../../../services/service_getters';
import { useSignalValue } from '../../../common/use_signal';
import { AssetsUtil } from '../../../common/utils/assets_util';
import { ColorUtils } from '../../../common/utils/color_utils';
import { ffmpegKit } from '../../../common/utils/ffmpeg_kit';
import { ffmpegTimeoutMs } from '../../../common/utils/ffmpeg_session';
import { writeLocalFile } from '../../../common/utils/file_util';
import { MediaDownloadCache } from '../../../common/utils/media_cache';
import {
  getApplicationCacheDirectory,
  getApplicationDocumentsDirectory,
} from '../../../common/utils/path_provider';
import type { StackNavigator } from '../../../common/navigator/navigator';
import { VantorApiService } from '../../../services/api/vantor/vantor_api_service';
import { appStyle, fitWidth } from '../../../styles/app_style';
import { AssetImage } from '../../../widgets/asset_image';
import { CustomRoundedProgressBar } from '../../../widgets/custom_rounded_progress_bar';
import { showCustomDialog } from '../../../widgets/dialog/show_custom_dialog';
import { EdgeInsets } from '../../../widgets/edge_insets';
import { textStyleCss } from '../../../widgets/text_layout';
import { useScreenState } from '../../common/state';
import { LottieAsset } from './lottie_asset';
import {
  VideoUploadDialogKey,
  VideoUploadDialogState,
  VideoUploadDialogStatus,
  type VideoUploadDeps,
  type VideoUploadDialogProps,
} from './video_upload_dialog_state';
import './video_upload_dialog.css';

/** The application's own services behind the run. */
export function defaultVideoUploadDeps(): VideoUploadDeps {
  return {
    ffmpeg: ffmpegKit(),
    getSingleFile: (url) => MediaDownloadCache.instance.getSingleFile(url),
    files: {
      exists: async (path) => {
        try {
          await Filesystem.stat({ path });
          return true;
        } catch {
          return false;
        }
      },
      write: async (path, bytes) => {
        await writeLocalFile(path, new Blob([bytes as Uint8Array<ArrayBuffer>]));
      },
      writeWhole: async (path, bytes) => {
        const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
        // The browser's file layer stores a file in one database write; on the phone the file is written
        // under another name and then renamed, so a copy cut short never stands under the real name.
        if (Capacitor.getPlatform() === 'web') {
          await writeLocalFile(path, blob);
          return;
        }
        await writeLocalFile(`${path}.part`, blob);
        await Filesystem.rename({ from: `${path}.part`, to: path });
      },
      remove: async (path) => {
        await Filesystem.deleteFile({ path });
      },
    },
    loadAsset: async (path) => {
      const response = await fetch(AssetsUtil.url(path));
      if (!response.ok) throw new Error(`the asset answered HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
    cacheDirectory: getApplicationCacheDirectory,
    documentsDirectory: getApplicationDocumentsDirectory,
    uploadFile: (path, options) => fileUploadService().uploadFile(path, options),
    sceneReportBindVideo: (code, url) => getIt.get(VantorApiService).sceneReportBindVideo(code, url),
    now: Date.now,
    stallMs: ffmpegTimeoutMs,
  };
}

/**
 * The performance video's dialog: its run starts when it opens.
 * @public A name the app's design fixes; kept even where nothing imports it yet.
 */
export function VideoUploadDialog(props: VideoUploadDialogProps) {
  const state = useScreenState(
    () => new VideoUploadDialogState(props.deps ?? defaultVideoUploadDeps()),
    props,
  );
  const status = useSignalValue(state.status);
  const progress = useSignalValue(state.progress);
  const style = appStyle();
  const colors = style.colors;
  const button = (label: string, color: number, background: number, onClick: () => void) => (
    <button
      type="button"
      className="video-upload-dialog__button"
      onClick={onClick}
      style={{
        height: fitWidth(44),
        borderRadius: fitWidth(22),
        backgroundColor: ColorUtils.toCss(background),
        ...textStyleCss(style.text.body16b, color),
      }}
    >
      {label}
    </button>
  );
  const buttons = (first: [string, () => void], second: [string, () => void]) => (
    <div
      className="video-upload-dialog__buttons"
      style={{ gap: style.insets.m12, marginTop: style.insets.lg20, padding: `0 ${style.insets.m16}px` }}
    >
      {button(first[0], 0xff4b4b4b, colors.background, first[1])}
      {button(second[0], colors.white, colors.primary, second[1])}
    </div>
  );
  const padding = `${style.insets.lg20}px 0 ${style.insets.lg20}px`;
  if (status === VideoUploadDialogStatus.uploading) {
    return (
      <div className="video-upload-dialog" data-status={status} style={{ padding }}>
        <LottieAsset name="scene_report_motociycle" height={fitWidth(180)} />
        <div style={{ marginTop: style.insets.m12 }}>
          <CustomRoundedProgressBar
            width={fitWidth(220)}
            height={fitWidth(12)}
            progress={progress}
            color={colors.primary}
            backgroundColor={colors.border}
          />
        </div>
        <div style={{ marginTop: style.insets.m16, ...textStyleCss(style.text.body18b, colors.textPrimary) }}>
          Pipo酱视频制作中
        </div>
        <div style={{ marginTop: style.insets.s4, ...textStyleCss(style.text.body14, colors.textTertiary) }}>
          你的完美表现，即将呈现
        </div>
        <button
          type="button"
          className="video-upload-dialog__close"
          aria-label="关闭"
          onClick={() => state.toggleStyle()}
        >
          <AssetImage
            path={AssetsUtil.imageNameInPipo('alert_icon_close')}
            width={fitWidth(48)}
            height={fitWidth(48)}
          />
        </button>
      </div>
    );
  }
  if (status === VideoUploadDialogStatus.cancel) {
    return (
      <div className="video-upload-dialog" data-status={status} style={{ padding }}>
        <div
          style={{
            padding: `${style.insets.m16}px 0`,
            ...textStyleCss(style.text.body16b, colors.textPrimary),
          }}
        >
          马上生成好了，确认退出吗?
        </div>
        {buttons(['放弃', () => state.abandon()], ['留下来', () => state.stay()])}
      </div>
    );
  }
  return (
    <div className="video-upload-dialog" data-status={status} style={{ padding }}>
      <AssetImage path={AssetsUtil.imageNameInPipo('icon_heed')} width={fitWidth(40)} />
      <div style={{ marginTop: style.insets.m12, ...textStyleCss(style.text.body16b, colors.textPrimary) }}>
        视频生成失败
      </div>
      {buttons(['放弃', () => state.abandon()], ['重新生成', () => state.retry()])}
    </div>
  );
}

export interface ShowVideoUploadDialogOptions extends Omit<VideoUploadDialogProps, 'dialogKey'> {
  dialogKey?: VideoUploadDialogKey;
  navigator?: StackNavigator;
}

/**
 * Opens the dialog. Neither a tap outside nor the back action closes it: both switch between the uploading
 * and the cancel view (`toggleStyle`). The barrier is handled here; the back action must be routed to
 * `dialogKey.currentState.toggleStyle()` by the page that opens it. Resolves when the dialog has closed.
 */
export async function showVideoUploadDialog(options: ShowVideoUploadDialogOptions): Promise<void> {
  const { navigator, ...props } = options;
  const dialogKey = props.dialogKey ?? new VideoUploadDialogKey();
  await showCustomDialog(<VideoUploadDialog {...props} dialogKey={dialogKey} />, {
    barrierDismissible: false,
    padding: EdgeInsets.zero,
    navigator,
    onBarrierTap: () => dialogKey.currentState?.toggleStyle(),
  });
}
