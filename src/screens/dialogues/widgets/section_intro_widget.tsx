import type { TransitionalPageData } from '../../../services/api/vantor/models/barrier_detail_model';
import { appStyle } from '../../../styles/app_style';
import { CustomText } from '../../../widgets/custom_text';
import { CustomTextButton } from '../../../widgets/custom_text_button';

/** The section's introduction page: its title, its subtitle and the start button. */
export function SectionIntroWidget(props: { onContinue: () => void; data: TransitionalPageData }) {
  const style = appStyle();
  return (
    <div className="section-intro" style={introStyle}>
      <CustomText text={props.data.title} style={style.text.body32b} color={0xff57cc02} />
      <CustomText text={props.data.subtitle} style={style.text.body20} color={0xff4b4b4b} />
      <CustomTextButton text="开始吧" onTap={props.onContinue} />
    </div>
  );
}

const introStyle = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 32,
  padding: '0 56px',
  textAlign: 'center',
} as const;
