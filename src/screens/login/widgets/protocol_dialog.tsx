import { BuildConfig } from '../../../common/build_config';
import { AppLocalizationsZh } from '../../../l10n/app_localizations_zh';
import { navigatorPushNamed } from '../../../common/navigator/navigation';
import { useRoute } from '../../../widgets/navigator/navigator_view';
import { appStyle, fitWidth } from '../../../styles/app_style';
import { CustomDollarAttributeText } from '../../../widgets/custom_dollar_attribute_text';
import { CustomTextButton } from '../../../widgets/custom_text_button';
import { textStyleCss } from '../../../widgets/text_layout';
import { closeDialog } from './close_dialog';
import './login_dialogs.css';

const strings = new AppLocalizationsZh();

/** The legal page of a consent link: the terms for the first link, the privacy policy for any other. */
export function legalPageUrl(index: number): string {
  return index === 0 ? BuildConfig.termsPageUrl : BuildConfig.privacyPageUrl;
}

export function openLegalPage(index: number): void {
  void navigatorPushNamed('/webview', { arguments: { url: legalPageUrl(index) } });
}

/** Consent to the terms and the privacy policy before a code is requested. */
export function ProtocolDialog(props: { onAgree: () => void }) {
  const route = useRoute();
  const style = appStyle();
  const buttonText = style.text.body16b;
  return (
    <div className="login-dialog" data-testid="protocol-dialog" style={{ gap: style.insets.m16 }}>
      <h2 className="login-dialog__title" style={textStyleCss(style.text.body18b, 0xff181818)}>
        用户协议和隐私政策
      </h2>
      <CustomDollarAttributeText
        template="阅读并同意 $和$后注册登录账号。"
        links={[strings.chirpaTerms(0), strings.chirpaPrivacyPolicy(0)]}
        style={style.text.body14.copyWith({ color: 0xff4b4b4b })}
        linkStyle={style.text.body14.copyWith({ color: 0xff57cc02 })}
        textAlign="center"
        onTap={(index) => {
          openLegalPage(index);
          closeDialog(route);
        }}
      />
      <div className="login-dialog__buttons" style={{ gap: fitWidth(9) }}>
        <CustomTextButton
          text="不同意"
          radius={style.corners.s8}
          backgroundColor={0xfff7f7f7}
          textColor={0xff8b8b8b}
          textStyle={buttonText}
          onTap={() => closeDialog(route)}
        />
        <CustomTextButton
          text="同意并继续"
          radius={style.corners.s8}
          textStyle={buttonText}
          onTap={() => {
            props.onAgree();
            closeDialog(route);
          }}
        />
      </div>
    </div>
  );
}
