import type { LocalFile } from '../../common/utils/http_util';
import { ImageCompressUtil } from '../../common/utils/image_compress_util';
import { cropAvatar } from '../../plugins/image_cropper';
import { ImagePicker } from '../../plugins/image_picker';
import { readImageFile } from '../../plugins/image_picker/image_files';
import { pickErrorReaction } from '../../plugins/image_picker/pick_errors';
import type { BuildContext } from '../../widgets/build_context';
import { showCustomDialog } from '../../widgets/dialog/show_custom_dialog';
import { TextAlertDialog } from '../../widgets/dialog/text_alert_dialog';
import { PermissionTipsManager, PermissionType } from '../../widgets/permission/permission_tips_manager';

/** The screen that picks a picture: it is asked for its loading overlay and whether it is still shown. */
export interface PicturePickHost extends BuildContext {
  showLoading(): void;
  hideLoading(): void;
}

/** Explains a refused camera or album permission, while the screen that asked is still shown. */
export function showPermissionDeniedTips(host: BuildContext, message: string): void {
  if (!host.mounted) return;
  void showCustomDialog(
    <TextAlertDialog title="提示" content={message} textAlign="center" confirmText="我知道了" autoPop />,
  );
}

/**
 * A failed pick: the permission banner goes; a refusal explains itself through `deniedTips`, anything else
 * is toasted.
 */
export function reportPickFailure(
  error: unknown,
  { deniedTips, toast }: { deniedTips: (message: string) => void; toast: (message: string) => void },
): void {
  PermissionTipsManager.hidePermissionTips();
  const reaction = pickErrorReaction(error);
  if (reaction.kind === 'dialog') deniedTips(reaction.message);
  else toast(reaction.message);
}

/**
 * A new avatar: the camera (with its permission banner) or the album, the square crop and the compression,
 * each wait under the loading overlay. Null when the learner gave up on the way; pick errors are thrown.
 */
export async function pickCroppedAvatar(
  host: PicturePickHost,
  {
    isCamera = false,
    isLibrary = false,
    requestFullMetadata = false,
  }: { isCamera?: boolean; isLibrary?: boolean; requestFullMetadata?: boolean },
): Promise<LocalFile | null> {
  if (isCamera) void PermissionTipsManager.showPermissionTips(PermissionType.camera, { context: host });
  host.showLoading();
  let picked: string | null;
  try {
    picked = (
      await ImagePicker.pickImage({
        source: isLibrary ? 'gallery' : 'camera',
        imageQuality: 60,
        preferredCameraDevice: 'rear',
        ...(requestFullMetadata ? { requestFullMetadata } : {}),
      })
    ).path;
  } finally {
    host.hideLoading();
  }
  PermissionTipsManager.hidePermissionTips();
  if (!picked) return null;
  const cropped = await cropAvatar(picked);
  if (!cropped.path) return null;
  host.showLoading();
  try {
    return await ImageCompressUtil.compressAndGetFile(await readImageFile(cropped.path));
  } finally {
    host.hideLoading();
  }
}
