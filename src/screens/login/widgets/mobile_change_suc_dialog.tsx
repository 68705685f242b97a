import { useRoute } from '../../../widgets/navigator/navigator_view';
import { appStyle } from '../../../styles/app_style';
import { CustomTextButton } from '../../../widgets/custom_text_button';
import { textStyleCss } from '../../../widgets/text_layout';
import { closeDialog } from './close_dialog';
import './login_dialogs.css';

/**
 * The account's number has been changed. Its button closes the dialog first and then calls `onConfirm`,
 * so that pages popped by the callback are the ones under the dialog.
 */
export function MobileChangeSucDialog(props: { onConfirm: () => void }) {
  const route = useRoute();
  const style = appStyle();
  return (
    <div className="login-dialog" data-testid="mobile-change-dialog" style={{ gap: style.insets.lg24 }}>
      <h2 className="login-dialog__title" style={textStyleCss(style.text.body18b, 0xff181818)}>
        手机号更换成功
      </h2>
      <CustomTextButton
        text="我知道了"
        radius={style.corners.s8}
        onTap={() => {
          closeDialog(route);
          props.onConfirm();
        }}
      />
    </div>
  );
}
