/*
 * Asks a two-button question inside a dialog route. Both buttons close that same route; the
 * confirming one calls the caller's handler beforehand. The texts and the action come from the
 * props, so the dialog knows nothing of what is being confirmed.
 */
import { useRoute } from '../../../widgets/navigator/navigator_view';
import { appStyle, fitWidth } from '../../../styles/app_style';
import { CustomTextButton } from '../../../widgets/custom_text_button';
import { textStyleCss, wrappingTextCss } from '../../../widgets/text_layout';
import { closeDialog } from '../../login/widgets/close_dialog';

export interface UserInfoEditDialogProps {
  /**
   * Called synchronously and not awaited: the dialog closes without waiting for any work this
   * starts.
   */
  onConfirm: () => void;
  title: string;
  cancelText: string;
  confirmText: string;
}

/**
 * The Mine area's two-button question. The right button runs `onConfirm` first and then closes the dialog's
 * own entry, which `onConfirm` may already have taken away (a logout resets the whole history).
 */
export function UserInfoEditDialog(props: UserInfoEditDialogProps) {
  // Taken while rendering, so both buttons close this dialog's own entry rather than whatever is
  // on top at the time of the tap.
  const route = useRoute();
  const style = appStyle();
  const buttonText = style.text.body16;
  return (
    <div
      data-testid="user-info-edit-dialog"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: style.insets.lg24,
        maxHeight: `calc(100dvh - ${fitWidth(120)}px)`,
        overflowY: 'auto',
        paddingTop: style.insets.s8,
      }}
    >
      <h2
        style={{
          ...textStyleCss(style.text.body16b, 0xff181818),
          ...wrappingTextCss,
          textAlign: 'center',
        }}
      >
        {props.title}
      </h2>
      <div style={{ display: 'flex', gap: fitWidth(9) }}>
        <CustomTextButton
          text={props.cancelText}
          radius={style.corners.s8}
          backgroundColor={0xfff7f7f7}
          textColor={0xff8b8b8b}
          textStyle={buttonText}
          onTap={() => closeDialog(route)}
        />
        <CustomTextButton
          text={props.confirmText}
          radius={style.corners.s8}
          backgroundColor={0xfffff0ee}
          textColor={0xffe9594a}
          textStyle={style.text.body16b}
          onTap={() => {
            // If this throws, the line below is not reached and the dialog is not closed from
            // here.
            props.onConfirm();
            closeDialog(route);
          }}
        />
      </div>
    </div>
  );
}
