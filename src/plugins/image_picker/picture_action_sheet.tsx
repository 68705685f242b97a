import { showModalBottomSheet, useCloseBottomSheet } from '../../widgets/bottom_sheet/modal_bottom_sheet';
import type { ImageSource } from './definitions';
import './picture_action_sheet.css';

function PictureActionSheet() {
  const close = useCloseBottomSheet();
  return (
    <div className="picture-sheet" data-testid="picture-sheet">
      <div className="picture-sheet__group">
        <div className="picture-sheet__message">选取图片</div>
        <button type="button" className="picture-sheet__action" onClick={() => close('camera')}>
          拍照
        </button>
        <button type="button" className="picture-sheet__action" onClick={() => close('gallery')}>
          相册
        </button>
      </div>
      <button type="button" className="picture-sheet__action picture-sheet__cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/** The platform-style sheet that offers the camera or the gallery; null when it was cancelled. */
export function showPictureActionSheet(): Promise<ImageSource | null> {
  return showModalBottomSheet<ImageSource>(<PictureActionSheet />, { barrierColor: 'rgba(0, 0, 0, 0.4)' });
}
