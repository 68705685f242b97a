import type { ArgumentsMixin } from '../common/arguments_mixin';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function PipoReportScreen(props: ArgumentsMixin) {
  return <PlaceholderScreen screen="PipoReportScreen" path="/pipo/report" arguments={props.arguments} />;
}
