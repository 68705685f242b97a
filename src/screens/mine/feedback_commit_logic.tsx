import { signal } from '@preact/signals-core';
import { getIt } from '../../common/locator';
import { CommonError } from '../../common/common_error';
import { logger } from '../../common/logger';
import type { LocalFile } from '../../common/utils/http_util';
import { ImageCompressUtil } from '../../common/utils/image_compress_util';
import { AssetPicker } from '../../plugins/asset_picker';
import { ImagePicker } from '../../plugins/image_picker';
import { readImageFile } from '../../plugins/image_picker/image_files';
import { cameraDeniedText, photoDeniedText } from '../../plugins/image_picker/pick_errors';
import { showPictureActionSheet } from '../../plugins/image_picker/picture_action_sheet';
import { Permissions } from '../../plugins/permissions';
import type { RouteArguments } from '../../common/navigator/navigator';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { FApiService } from '../../services/api/f/f_api_service';
import { ZktAdminApiService } from '../../services/api/zktadmin/zktadmin_api_service';
import { PermissionTipsManager, PermissionType } from '../../widgets/permission/permission_tips_manager';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { ScreenLogic } from '../common/screen_logic';
import { reportPickFailure, showPermissionDeniedTips } from '../common/picture_pick';
import { State } from '../common/state';

export const feedbackTags = ['#功能使用', '#内容问题'] as const;
export const overLimitText = '超字数了，先修改下吧';
export const uploadFailureText = '图片上传失败';

/** The tag an "index" argument selects: 1 or 2, anything else (or nothing) the first. */
export function tagOfIndex(index: unknown): number {
  return index === 2 ? 2 : 1;
}

/** The number of grid cells for `n` pictures: the pictures and, below the most, the add cell. */
export function gridCellCount(n: number, max = 9): number {
  return Math.min(n + 1, max);
}

/** The logic of the feedback compose page; the view draws it (see feedback_commit_screen.tsx). */
export class _FeedbackCommitScreenState extends ScreenLogic(State<ArgumentsMixin>) {
  readonly submitEnabled = signal(false);
  /** The description as typed. */
  readonly contentController = signal('');
  readonly maxContentLength = 200;
  readonly selectedTag = signal(1);
  readonly maxImageCount = 9;
  readonly images = signal<readonly LocalFile[]>([]);
  uploadedUrls: string[] = [];
  readonly tags: readonly string[] = feedbackTags;

  /** The batch of uploads that may still submit; a newer "提交" (or a failure) retires the older. */
  private _batch = 0;

  override initState(): void {
    super.initState();
    const args: RouteArguments = this.widget.arguments ?? {};
    this.selectedTag.value = tagOfIndex(args.index);
    const path = args.normalImgPath;
    if (typeof path === 'string' && path !== '') void this._addScreenshot(path);
  }

  /** The screenshot of a practice screen goes first; a file that cannot be read adds nothing. */
  private async _addScreenshot(path: string): Promise<void> {
    let file: LocalFile;
    try {
      file = await readImageFile(path);
    } catch (error) {
      logger.debug(`feedback screenshot not readable: ${String(error)}`);
      return;
    }
    if (!this.mounted || this.images.peek().length >= this.maxImageCount) return;
    this.images.value = [file, ...this.images.peek()];
  }

  onContentChanged(text: string): void {
    this.contentController.value = text;
    this.submitEnabled.value = text.trim() !== '';
  }

  selectTag(value: number): void {
    this.selectedTag.value = value;
  }

  openHistory(): void {
    void navigatorPushNamed('/mine/feedbackList');
  }

  _selectAvatar(): void {
    void showPictureActionSheet().then((source) => {
      if (source === 'camera') void this._clickToLibraryOrCamera({ isCamera: true });
      else if (source === 'gallery') void this._clickToLibraryOrCamera();
    });
  }

  async _clickToLibraryOrCamera({ isCamera = false }: { isCamera?: boolean } = {}): Promise<void> {
    try {
      if (isCamera) await this._takePhoto();
      else await this._chooseFromGallery();
    } catch (error) {
      this._catchError(error);
      if (this.isLoading) this.hideLoading();
    }
  }

  private async _takePhoto(): Promise<void> {
    void PermissionTipsManager.showPermissionTips(PermissionType.camera, { context: this });
    const { status } = await Permissions.check({ permission: 'camera' });
    if (status === 'permanentlyDenied') {
      PermissionTipsManager.hidePermissionTips();
      this._permissionDeniedTips(cameraDeniedText);
      return;
    }
    this.showLoading();
    let picked: string | null;
    try {
      picked = (await ImagePicker.pickImage({ source: 'camera' })).path;
    } finally {
      this.hideLoading();
    }
    PermissionTipsManager.hidePermissionTips();
    if (!picked) return;
    const file = await ImageCompressUtil.compressAndGetFile(await readImageFile(picked));
    if (this.mounted) this.updateImageList(file);
  }

  private async _chooseFromGallery(): Promise<void> {
    void PermissionTipsManager.showPermissionTips(PermissionType.photo, { context: this });
    let { status } = await Permissions.check({ permission: 'photos' });
    if (status === 'denied') status = (await Permissions.request({ permission: 'photos' })).status;
    PermissionTipsManager.hidePermissionTips();
    if (status !== 'granted') {
      this._permissionDeniedTips(photoDeniedText);
      return;
    }
    if (!this.mounted) return;
    const room = this.maxImageCount - this.images.peek().length;
    if (room <= 0) return;
    const { paths } = await AssetPicker.pickAssets({ maxAssets: room });
    if (paths.length === 0 || !this.mounted) return;
    const next = [...this.images.peek()];
    for (const path of paths) {
      if (next.length >= this.maxImageCount) break;
      try {
        next.push(await readImageFile(path));
      } catch (error) {
        logger.debug(`chosen picture not readable: ${String(error)}`);
      }
    }
    this.images.value = next;
  }

  _catchError(error: unknown): void {
    reportPickFailure(error, {
      deniedTips: (message) => this._permissionDeniedTips(message),
      toast: (message) => this.showCustomToast(message),
    });
  }

  _permissionDeniedTips(message: string): void {
    showPermissionDeniedTips(this, message);
  }

  updateImageList(file: LocalFile, { isRemove = false }: { isRemove?: boolean } = {}): void {
    const next = [...this.images.peek()];
    if (isRemove) {
      const index = next.indexOf(file);
      if (index >= 0) next.splice(index, 1);
    } else if (next.length < this.maxImageCount) {
      next.push(file);
    }
    this.images.value = next;
  }

  _submitAction(): void {
    if (this.isLoading) return;
    if (this.contentController.peek().length > this.maxContentLength) {
      this.showCustomToast(overLimitText);
      return;
    }
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    if (this.images.peek().length > 0) {
      this._uploadImage();
    } else {
      this.showLoading();
      void this._submit();
    }
  }

  _uploadImage(): void {
    const pictures = this.images.peek();
    const n = pictures.length;
    if (n === 0) return;
    const batch = ++this._batch;
    const slots: string[] = new Array<string>(n).fill('');
    let finished = 0;
    this.uploadedUrls = [];
    this.showLoading();
    const api = getIt.get(FApiService);
    let failed = false;
    const fail = () => {
      failed = true;
      if (batch !== this._batch) return;
      // A failed batch can no longer submit; its other failures still say so.
      this.hideLoading();
      this._uoloadFailureToast();
    };
    pictures.forEach((picture, index) => {
      api.imageUpload('feedback', picture).then(
        (answer) => {
          if (batch !== this._batch) return;
          const url = answer.success === 1000 ? answer.data?.[0]?.url : null;
          if (!url) {
            fail();
            return;
          }
          slots[index] = url;
          finished++;
          if (finished === n && !failed) {
            // Retired at once: the batch submits at most once.
            this._batch++;
            this.uploadedUrls = slots;
            void this._submit();
          }
        },
        (error: unknown) => {
          logger.debug(`feedback picture upload failed: ${String(error)}`);
          fail();
        },
      );
    });
  }

  _uoloadFailureToast(): void {
    this.showCustomToast(uploadFailureText);
  }

  async _submit(): Promise<void> {
    try {
      const answer = await getIt
        .get(ZktAdminApiService)
        .feedbackCommit(this.contentController.peek().trim(), this.uploadedUrls, this.selectedTag.peek());
      if (answer.success === 1000) {
        if (!this.mounted) return;
        void navigatorPushNamed('/mine/feedbackResult', {
          isReplacement: true,
          arguments: {
            qrCode: answer.data?.qr_code ?? '',
            tips1: answer.data?.tips_1 ?? '',
            tips2: answer.data?.tips_2 ?? '',
          },
        });
      } else {
        this.showCustomToast(answer.msg);
      }
    } catch (error) {
      // Nothing more is shown: the inputs stay for another try, and the failure goes to the error report.
      CommonError.reportException(error, error instanceof Error ? error.stack : null);
    } finally {
      if (this.isLoading) this.hideLoading();
    }
  }
}
