import type { RouteArguments } from '../../router/navigator';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function PipoClockScreen(props: { arguments: RouteArguments }) {
  return <PlaceholderScreen screen="PipoClockScreen" path="/clock" arguments={props.arguments} />;
}
