import { getIt } from '../../common/locator';
import { AppLocalizationsZh } from '../../l10n/app_localizations_zh';
import { AppLogic } from '../../logic/app_logic';
import { AppProcess } from '../../plugins/app_process';
import { appStyle, fitWidth } from '../../styles/app_style';
import { useCloseBottomSheet } from '../../widgets/bottom_sheet/modal_bottom_sheet';
import { CustomDollarAttributeText } from '../../widgets/custom_dollar_attribute_text';
import { CustomTextButton } from '../../widgets/custom_text_button';
import { textStyleCss } from '../../widgets/text_layout';
import { openLegalPage } from '../login/widgets/protocol_dialog';

const strings = new AppLocalizationsZh();

const termsTemplate =
  '为了保护您个人信息安全和其他相关用户权益，请先了解 $ 和 $ 的内容并同意使用Chirpa，我们将严格依照约定来为您提供服务。';

/** The terms on a fresh install: only its two buttons close it. */
export function TermsSheet() {
  const close = useCloseBottomSheet();
  const style = appStyle();
  const body = style.text.body14.copyWith({ color: 0xff4b4b4b });
  return (
    <div
      className="terms-sheet"
      data-testid="terms-sheet"
      style={{ padding: `${style.insets.lg20}px ${style.insets.lg20}px`, gap: style.insets.m12 }}
    >
      <h2 className="terms-sheet__title" style={textStyleCss(style.text.body18b, 0xff181818)}>
        用户协议和隐私政策
      </h2>
      <p style={textStyleCss(body)}>{'欢迎来到Chirpa。 '}</p>
      <CustomDollarAttributeText
        template={termsTemplate}
        links={[strings.chirpaTerms(0), strings.chirpaPrivacyPolicy(0)]}
        style={body}
        linkStyle={style.text.body14.copyWith({ color: 0xff57cc02 })}
        onTap={openLegalPage}
      />
      <p style={textStyleCss(body)}>感谢您的信任!</p>
      <div className="terms-sheet__buttons" style={{ gap: fitWidth(12), marginTop: fitWidth(8) }}>
        <div style={{ flex: 1 }}>
          <CustomTextButton
            text="不同意"
            backgroundColor={0xfff7f7f7}
            textColor={0xff4b4b4b}
            textStyle={style.text.body16b}
            onTap={() => void AppProcess.exit({ code: 0 })}
          />
        </div>
        <div style={{ flex: 2, display: 'flex', justifyContent: 'center' }}>
          <CustomTextButton
            text="同意并进入"
            onTap={() => {
              close();
              const app = getIt.get(AppLogic);
              app.setUserProtocolAgree();
              void app.enterApp({ isFirstEnter: true });
            }}
          />
        </div>
      </div>
    </div>
  );
}
