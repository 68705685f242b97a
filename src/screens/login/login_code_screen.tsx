import type { RouteArguments } from '../../router/navigator';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function LoginCodeScreen(props: { arguments: RouteArguments }) {
  return <PlaceholderScreen screen="LoginCodeScreen" path="/login/code" arguments={props.arguments} />;
}
