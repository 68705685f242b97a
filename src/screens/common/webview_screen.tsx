import type { RouteArguments } from '../../router/navigator';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function WebviewScreen(props: { arguments: RouteArguments }) {
  return <PlaceholderScreen screen="WebviewScreen" path="/webview" arguments={props.arguments} />;
}
