import { appStyle, fitWidth } from '../../styles/app_style';
import { textStyleCss, wrappingTextCss } from '../text_layout';
import './permission.css';

/** The runtime permissions the tips explain. */
export const PermissionType = { camera: 'camera', photo: 'photo', sound: 'sound' } as const;
export type PermissionType = (typeof PermissionType)[keyof typeof PermissionType];

/** The banner's title and sentence for each permission. */
const permissionTipsTexts: Record<PermissionType, { title: string; sentence: string }> = {
  camera: {
    title: '拍照权限使用说明',
    sentence: '用于拍摄照片或录制视频，在上传头像、建议反馈等场景中使用。',
  },
  photo: {
    title: '存储权限使用说明',
    sentence: '用于添加、存储图片或视频，在上传头像、建议反馈等场景中使用。',
  },
  sound: {
    title: '麦克风权限使用说明',
    sentence: '用于录制音频，在语音测评、语音识别等场景中使用。',
  },
};

const textColor = 0xff8b8b8b;

/**
 * The white banner at the top of the screen that says what a permission is for while the system asks for
 * it. It takes no taps: the page (and the system's prompt) stay usable.
 */
export function PermissionTipsWidget(props: { type: PermissionType }) {
  const style = appStyle();
  const texts = permissionTipsTexts[props.type];
  const textCss = {
    ...textStyleCss(style.text.body14, textColor),
    ...wrappingTextCss,
    textAlign: 'start' as const,
  };
  return (
    <div className="permission-tips">
      <div
        className="permission-tips__box"
        role="note"
        data-permission={props.type}
        style={{ borderRadius: fitWidth(16) }}
      >
        <p className="permission-tips__title" style={textCss}>
          {texts.title}
        </p>
        <p className="permission-tips__sentence" style={textCss}>
          {texts.sentence}
        </p>
      </div>
    </div>
  );
}
