import { useCloseBottomSheet } from '../../../widgets/bottom_sheet/modal_bottom_sheet';
import { useViewInsetBottom } from '../../../widgets/view_insets';
import type { RoleItem } from '../../../services/api/vantor/models/role_model';
import { RoleHeaderSelection } from './role_header_selection';

/**
 * The role sheet as the Kavo tab shows it: padded at the bottom by the keyboard, so that it rides on top
 * of it, and closed right after its result is handed on.
 */
export function RoleSheet(props: {
  roles: RoleItem[];
  onComplete: (sceneHead: number, nickname: string) => void;
}) {
  const close = useCloseBottomSheet();
  const keyboard = useViewInsetBottom();
  const onComplete = (sceneHead: number, nickname: string) => {
    props.onComplete(sceneHead, nickname);
    close();
  };
  return (
    <div style={{ paddingBottom: keyboard }}>
      <RoleHeaderSelection roles={props.roles} onComplete={onComplete} />
    </div>
  );
}
