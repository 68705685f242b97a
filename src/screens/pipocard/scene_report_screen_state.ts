import { signal } from '@preact/signals-core';
import { CommonError } from '../../common/common_error';
import { logger } from '../../common/logger';
import { bytesToBase64 } from '../../common/utils/crypto_util';
import type { LocalFile } from '../../common/utils/http_util';
import type { WechatWebPageShare } from '../../plugins/wechat';
import type { RouteArguments } from '../../common/navigator/navigator';
import type { ApiModelBarrierPart } from '../../services/api/vantor/models/barrier_detail_model';
import { BarrierPart } from '../../services/api/vantor/models/barrier_detail_model';
import {
  ShowTimeReport,
  type ApiModelSceneReportTalkDetail,
  type ApiModelVoice,
  type SceneReportTalkData,
  type TalkItem,
} from '../../services/api/vantor/models/scene_report_model';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { ScreenLogic } from '../common/screen_logic';
import { State } from '../common/state';
import { VideoUploadDialogKey } from './widgets/video_upload_dialog_state';

/** The four requests of the report. */
interface SceneReportApi {
  startSection(partKey: string): Promise<ApiModelBarrierPart>;
  sceneReportTalkDetail(code: string, id: number): Promise<ApiModelSceneReportTalkDetail>;
  getStandardVoice(code: string, id: number): Promise<ApiModelVoice>;
  downloadImg(address: string): Promise<LocalFile>;
}

/** The made video's player as the report drives it. */
export interface ReportVideoController {
  readonly element: HTMLVideoElement;
  readonly isInitialized: boolean;
  readonly aspectRatio: number;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  dispose(): void;
}

export interface VideoDialogOptions {
  report: ShowTimeReport;
  code: string;
  dialogKey: VideoUploadDialogKey;
  onSuccess: () => void;
  onError: (code: number) => void;
}

/** What the report reaches outside itself; the application's own by default, fakes in tests. */
export interface SceneReportDeps {
  api(): SceneReportApi;
  track(event: string, properties: Record<string, unknown>): void;
  levelName(): string;
  replaceWith(path: string, args: RouteArguments): void;
  showTalkDetail(data: SceneReportTalkData, fetchStandardVoice: () => Promise<string>): Promise<unknown>;
  showShare(onShare: (target: number) => void): Promise<unknown>;
  showVideoDialog(options: VideoDialogOptions): Promise<void>;
  shareWebPage(options: WechatWebPageShare): Promise<unknown>;
  videoController(path: string): ReportVideoController;
}

/** The rating animations by "rating_level"; a level outside them shows the nearest. */
const ratingAnimations = [
  'scene_report_perfect',
  'scene_report_excellent',
  'scene_report_goodjob',
  'scene_report_needs',
];

export function ratingAnimationName(ratingLevel: number): string {
  const index = Math.min(Math.max(Math.trunc(ratingLevel), 1), ratingAnimations.length) - 1;
  return ratingAnimations[index];
}

/** The gem counts that have an animation of their own. */
const gemAnimationCounts = [0, 1, 2, 3];

/** The gem animation of `gemNum`, or null when there is none (the header keeps its height). */
export function gemAnimationName(gemNum: number): string | null {
  return gemAnimationCounts.includes(gemNum) ? `scene_report_${gemNum}` : null;
}

/** The content ratio of a screen whose shortest side is `shortestSide`, with margin 24. */
export function contentRatioFor(shortestSide: number): number {
  return (Math.min(shortestSide, 440) - 24) / (375 - 24);
}

/** The bottom bar's buttons, left to right. */
export type BottomButton = { label: string; kind: 'white' | 'green' };

export function bottomButtons(report: ShowTimeReport, nextPart: BarrierPart | null): BottomButton[] {
  if (!report.realistic_show) return [{ label: '再试一次', kind: 'green' }];
  return [
    { label: nextPart?.show ? '继续下一关吧' : '返回', kind: 'white' },
    { label: '给朋友show一下', kind: 'green' },
  ];
}

/** The delay of the gem animation once it has loaded, and of the share sheet after a made video. */
const gemDelayMs = 1000;
const shareDelayMs = 100;

const failureMessage = (error: unknown) =>
  CommonError.parse(error, error instanceof Error ? error.stack : null).message;

/** The report of a finished show-time part: rating, gems, the video, the lines, and the ways on. */
export class _SceneReportScreenState extends ScreenLogic(State<ArgumentsMixin>) {
  _report: ShowTimeReport | null = null;
  _code = '';
  partKey = '';
  barrierKey = '';
  nextPart: BarrierPart | null = null;
  /** False for the first frame, drawn before the arguments are read. */
  argumentsRead = false;
  /** The gem animation: its length once loaded, and whether it plays. */
  readonly animationController = { duration: 0, playing: signal(false) };
  _videoController: ReportVideoController | null = null;
  readonly _isPlaying = signal(false);
  readonly _videoReady = signal(false);
  readonly _uploadDialogKey = new VideoUploadDialogKey();
  private _gemTimer: ReturnType<typeof setTimeout> | null = null;
  private _shareTimer: ReturnType<typeof setTimeout> | null = null;
  private _videoListeners: (() => void)[] = [];

  constructor(readonly deps: SceneReportDeps) {
    super();
  }

  override initState(): void {
    super.initState();
    const args = this.widget.arguments;
    const data = args.data;
    this.setState(() => {
      this._report = data instanceof ShowTimeReport ? data : null;
      this._code = typeof args.code === 'string' ? args.code : '';
      this.partKey = typeof args.partKey === 'string' ? args.partKey : '';
      this.nextPart = args.nextPart instanceof BarrierPart ? args.nextPart : null;
      this.barrierKey = typeof args.barrierKey === 'string' ? args.barrierKey : '';
      this.argumentsRead = true;
    });
    const report = this._report;
    if (!report) {
      CommonError.reportException(new TypeError('the scene report opened without a report'));
      return;
    }
    // Every showing of the report starts without a made video.
    report.localVideoPath = '';
    report.boundVideoUrl = '';
    this._track('scenario_showtime_report_show', { power: report.gem_num });
  }

  /** Whether this page is the top page (a sheet or dialog over it still counts as shown). */
  get isShown(): boolean {
    if (!this.mounted) return false;
    const route = this.route;
    return !route?.navigator || route.navigator.topPage === route;
  }

  private _track(event: string, properties: Record<string, unknown> = {}): void {
    this.deps.track(event, {
      study_level: this.deps.levelName(),
      scenario_id: this.barrierKey,
      ...properties,
    });
  }

  trackClick(buttonName: string): void {
    this._track('scenario_showtime_report_click', { button_name: buttonName });
  }

  trackVideoUpload(success: boolean, code = 0): void {
    this._track('scenario_showtime_report_reality_success', {
      error_code: success ? 0 : code,
      ifsuccess: success ? '成功' : '失败',
    });
  }

  /** The gem animation has loaded: it plays once, a second later, if the report is still shown. */
  onGemAnimationLoaded(durationMs: number): void {
    this.animationController.duration = durationMs;
    if (this._gemTimer) clearTimeout(this._gemTimer);
    this._gemTimer = setTimeout(() => {
      this._gemTimer = null;
      if (this.isShown) this.animationController.playing.value = true;
    }, gemDelayMs);
  }

  /** The white button: the next part when it is offered, else back. */
  onWhiteButton(label: string): void {
    this.trackClick(label);
    const next = this.nextPart;
    if (next?.show) void this.startSection(next.part_key);
    else this.popAction();
  }

  /** The green button: share the video, or try the part again when there is none. */
  onGreenButton(label: string): void {
    this.trackClick(label);
    if (this._report?.realistic_show) this._showShareALert();
    else void this.startSection(this.partKey);
  }

  async startSection(partKey: string): Promise<void> {
    // A second tap while the part is being started would start it twice.
    if (this.isLoading) return;
    this.showLoading();
    try {
      const answer = await this.deps.api().startSection(partKey);
      if (answer.success !== 1000) {
        this.showCustomToast(answer.msg);
      } else if (!answer.data) {
        throw new TypeError('a started part without its data');
      } else if (this.mounted) {
        this.deps.replaceWith('/dialogues', { data: answer.data });
      }
    } catch (error) {
      this.showCustomToast(failureMessage(error));
    } finally {
      if (this.isLoading) this.hideLoading();
    }
  }

  onTalkTap(item: TalkItem): void {
    this.trackClick('对话解析详情');
    void this._talkDetailClick(item);
  }

  async _talkDetailClick(item: TalkItem): Promise<void> {
    if (item.talkData) {
      this._showTalkDetailAlert(item.id, item.talkData);
      return;
    }
    if (this.isLoading) return;
    this.showLoading();
    try {
      const answer = await this.deps.api().sceneReportTalkDetail(this._code, item.id);
      if (answer.success !== 1000) {
        this.showCustomToast(answer.msg);
      } else if (!answer.data) {
        throw new TypeError('a line detail without its data');
      } else {
        item.talkData = answer.data;
        if (this.isShown) this._showTalkDetailAlert(item.id, answer.data);
      }
    } catch (error) {
      this.showCustomToast(failureMessage(error));
    } finally {
      if (this.isLoading) this.hideLoading();
    }
  }

  _showTalkDetailAlert(id: number, detail: SceneReportTalkData): void {
    void this.deps.showTalkDetail(detail, () => this._fetchStandardVoice(id, detail));
  }

  /** The standard recording of a line, kept in its detail; "" on any failure, which is toasted. */
  async _fetchStandardVoice(id: number, detail: SceneReportTalkData): Promise<string> {
    try {
      const answer = await this.deps.api().getStandardVoice(this._code, id);
      if (answer.success !== 1000) {
        this.showCustomToast(answer.msg);
        return '';
      }
      const url = answer.data?.voice_url ?? '';
      detail.standard_voice = url;
      return url;
    } catch (error) {
      this.showCustomToast(failureMessage(error));
      return '';
    }
  }

  _showShareALert(): void {
    const report = this._report;
    if (!report) return;
    if (report.boundVideoUrl) {
      void this.deps.showShare((target) => void this._shareToWechat(target));
    } else {
      this._videoUploadIfneed({ toShare: true });
    }
  }

  /** The play area's tap. */
  onPlayAreaTap(): void {
    this.trackClick('播放实境秀');
    this._videoUploadIfneed();
  }

  _videoUploadIfneed({ toShare = false }: { toShare?: boolean } = {}): void {
    const report = this._report;
    if (!report) return;
    if (report.localVideoPath && report.boundVideoUrl) {
      if (toShare) this._showShareALert();
      else this._videoPlay();
      return;
    }
    this._track('scenario_showtime_report_realityshow', { power: report.gem_num });
    void this.deps.showVideoDialog({
      report,
      code: this._code,
      dialogKey: this._uploadDialogKey,
      onError: (code) => this.trackVideoUpload(false, code),
      onSuccess: () => {
        this.trackVideoUpload(true);
        if (toShare) {
          if (this._shareTimer) clearTimeout(this._shareTimer);
          this._shareTimer = setTimeout(() => {
            this._shareTimer = null;
            if (this.mounted) this._showShareALert();
          }, shareDelayMs);
        } else {
          this._videoPlay();
        }
      },
    });
  }

  _videoPlay(): void {
    const controller = this._videoController;
    if (controller?.isInitialized && !this._needsNewController()) {
      void this._play(controller);
    } else {
      void this._initializeVideoPlayer();
    }
  }

  /** A video made again (after a failed upload) is another file: the old player cannot show it. */
  private _needsNewController(): boolean {
    return this._videoController !== null && this._controllerPath !== (this._report?.localVideoPath ?? '');
  }

  private _controllerPath = '';

  private async _play(controller: ReportVideoController): Promise<void> {
    try {
      await controller.play();
    } catch (error) {
      logger.debug(`the performance video did not play: ${String(error)}`);
    }
  }

  async _initializeVideoPlayer(): Promise<void> {
    this._releaseVideo();
    const path = this._report?.localVideoPath ?? '';
    const controller = this.deps.videoController(path);
    this._controllerPath = path;
    this._listenTo(controller);
    this._videoController = controller;
    try {
      await controller.initialize();
    } catch (error) {
      // The cover stays: the made video cannot be read.
      logger.error('Error initializing video player: ', error);
      return;
    }
    if (!this.mounted || this._videoController !== controller) return;
    this.setState(() => (this._videoReady.value = true));
    await this._play(controller);
  }

  private _listenTo(controller: ReportVideoController): void {
    const element = controller.element;
    const onChange = () => {
      if (!controller.isInitialized || this._videoController !== controller) return;
      this.setState(() => {
        this._videoReady.value = true;
        this._isPlaying.value = !element.paused && !element.ended;
      });
    };
    const onEnded = () => {
      if (this._videoController !== controller) return;
      // The cover with its play image comes back.
      this.setState(() => {
        this._isPlaying.value = false;
        this._videoReady.value = false;
      });
    };
    element.addEventListener('playing', onChange);
    element.addEventListener('pause', onChange);
    element.addEventListener('ended', onEnded);
    this._videoListeners = [
      () => element.removeEventListener('playing', onChange),
      () => element.removeEventListener('pause', onChange),
      () => element.removeEventListener('ended', onEnded),
    ];
  }

  /** The pause or play button over the video. */
  onVideoButtonTap(): void {
    const controller = this._videoController;
    if (!controller) return;
    if (this._isPlaying.peek()) controller.pause();
    else void this._play(controller);
  }

  private _releaseVideo(): void {
    for (const stop of this._videoListeners) stop();
    this._videoListeners = [];
    this._videoController?.dispose();
    this._videoController = null;
  }

  async _shareToWechat(target: number): Promise<void> {
    const report = this._report;
    if (!report || !report.small_img) return;
    this.showLoading();
    try {
      const file = await this.deps.api().downloadImg(report.small_img);
      const bytes = new Uint8Array(await file.blob.arrayBuffer());
      await this.deps.shareWebPage({
        scene: target === 1 ? 'timeline' : 'session',
        webpageUrl: report.share_url,
        title: report.share_title,
        description: report.share_desc,
        thumbnail: bytesToBase64(bytes),
      });
    } catch (error) {
      if (error instanceof ShareRefused) {
        // The learner cancelled in the chat app, or it is missing: nothing to tell.
        logger.debug(`share not done: ${error.message}`);
      } else {
        this.showCustomToast(failureMessage(error));
      }
    } finally {
      if (this.isLoading) this.hideLoading();
    }
  }

  override dispose(): void {
    if (this._gemTimer) clearTimeout(this._gemTimer);
    if (this._shareTimer) clearTimeout(this._shareTimer);
    this._releaseVideo();
    super.dispose();
  }
}

/** A share the chat app did not do; ends quietly. */
export class ShareRefused extends Error {}
