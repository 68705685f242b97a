import type { RouteArguments } from '../../router/navigator';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function PipoReportScreen(props: { arguments: RouteArguments }) {
  return <PlaceholderScreen screen="PipoReportScreen" path="/pipo/report" arguments={props.arguments} />;
}
