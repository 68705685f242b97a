import type { RouteArguments } from '../../router/navigator';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function PhoneLoginScreen(props: { arguments: RouteArguments }) {
  return <PlaceholderScreen screen="PhoneLoginScreen" path="/login" arguments={props.arguments} />;
}
