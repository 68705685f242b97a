import type { ArgumentsMixin } from '../common/arguments_mixin';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function LoginCodeScreen(props: ArgumentsMixin) {
  return <PlaceholderScreen screen="LoginCodeScreen" path="/login/code" arguments={props.arguments} />;
}
