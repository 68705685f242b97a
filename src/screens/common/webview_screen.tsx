import type { ArgumentsMixin } from '../common/arguments_mixin';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function WebviewScreen(props: ArgumentsMixin) {
  return <PlaceholderScreen screen="WebviewScreen" path="/webview" arguments={props.arguments} />;
}
