import { appStyle } from '../../../styles/app_style';
import { CustomText } from '../../../widgets/custom_text';
import { CustomTextButton } from '../../../widgets/custom_text_button';

/** A further introduction page: its subtitle, and in special mode the button that goes on. */
export function ExtraIntroWidget(props: { isSpecial: boolean; subtitle: string; onContinue: () => void }) {
  const style = appStyle();
  return (
    <div
      className="extra-intro"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 32,
        padding: '0 56px',
        textAlign: 'center',
      }}
    >
      <CustomText text={props.subtitle} style={style.text.body20} color={0xff181818} />
      {props.isSpecial ? (
        <CustomTextButton text="继续" onTap={props.onContinue} />
      ) : (
        <div style={{ height: 48 }} />
      )}
    </div>
  );
}
