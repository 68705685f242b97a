import { ImagePickerErrorCode } from './definitions';

export const photoDeniedText = '相册或存储权限未开启，请进入系统设置开启【Chirpa】相册或存储的权限';
// A refused camera is named as the camera: a text naming the album would send the learner to the wrong
// switch in the system settings, and the camera would stay refused.
export const cameraDeniedText = '相机权限未开启，请进入系统设置开启【Chirpa】访问相机的权限';

/** How a failed pick is explained: a permission refusal in the "提示" dialog, anything else as a toast. */
export type PickErrorReaction = { kind: 'dialog' | 'toast'; message: string };

/** The code of a platform error (a rejected plugin call), or null for any other error. */
function platformCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const code = error.code;
  return typeof code === 'string' ? code : null;
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export function pickErrorReaction(error: unknown): PickErrorReaction {
  const code = platformCode(error);
  if (code === ImagePickerErrorCode.photoDenied || code === ImagePickerErrorCode.photoRestricted) {
    return { kind: 'dialog', message: photoDeniedText };
  }
  if (code === ImagePickerErrorCode.cameraDenied || code === ImagePickerErrorCode.cameraRestricted) {
    return { kind: 'dialog', message: cameraDeniedText };
  }
  return { kind: 'toast', message: textOf(error) };
}
