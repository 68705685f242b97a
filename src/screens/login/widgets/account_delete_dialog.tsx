import { getIt } from '../../../common/locator';
import { useSignalValue } from '../../../common/use_signal';
import { AppLocalizationsZh } from '../../../l10n/app_localizations_zh';
import { useRoute } from '../../../widgets/navigator/navigator_view';
import { UserManager } from '../../../services/managers/user_manager';
import { appStyle, fitWidth } from '../../../styles/app_style';
import { CustomTextButton } from '../../../widgets/custom_text_button';
import { textStyleCss, wrappingTextCss } from '../../../widgets/text_layout';
import { closeDialog } from './close_dialog';
import './login_dialogs.css';

const strings = new AppLocalizationsZh();

export interface AccountDeleteDialogProps {
  onConfirm: () => void;
  onCancel: () => void;
}

/** The last confirmation before the account is deleted; each button closes the dialog, then calls. */
export function AccountDeleteDialog(props: AccountDeleteDialogProps) {
  const route = useRoute();
  const style = appStyle();
  const userInfo = getIt.get(UserManager).userInfo;
  useSignalValue(userInfo.changes);
  const nickname = userInfo.data?.nickname ?? '';
  const buttonText = style.text.body16b;
  return (
    <div className="login-dialog" data-testid="account-delete-dialog" style={{ gap: style.insets.m12 }}>
      <h2 className="login-dialog__title" style={textStyleCss(style.text.body18b, 0xff181818)}>
        账户注销
      </h2>
      <p
        style={{
          ...textStyleCss(style.text.body14, 0xff4b4b4b),
          ...wrappingTextCss,
          margin: 0,
          textAlign: 'center',
        }}
      >
        {strings.regretGoodbye(nickname)}
      </p>
      <p
        style={{
          ...textStyleCss(style.text.body14b, 0xffe9594a),
          ...wrappingTextCss,
          margin: 0,
          textAlign: 'center',
        }}
      >
        注销账户将会删除你在Chirpa的学习、奖励等所有数据！
      </p>
      <div className="login-dialog__buttons" style={{ gap: fitWidth(9), marginTop: style.insets.s8 }}>
        <CustomTextButton
          text="取消"
          radius={style.corners.s8}
          backgroundColor={0xfff7f7f7}
          textColor={0xff8b8b8b}
          textStyle={buttonText}
          onTap={() => {
            closeDialog(route);
            props.onCancel();
          }}
        />
        <CustomTextButton
          text="确定注销"
          radius={style.corners.s8}
          backgroundColor={0xfffff0ee}
          textColor={0xffe9594a}
          textStyle={buttonText}
          onTap={() => {
            closeDialog(route);
            props.onConfirm();
          }}
        />
      </div>
    </div>
  );
}
