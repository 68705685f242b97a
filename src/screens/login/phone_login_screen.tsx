import type { ArgumentsMixin } from '../common/arguments_mixin';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function PhoneLoginScreen(props: ArgumentsMixin) {
  return <PlaceholderScreen screen="PhoneLoginScreen" path="/login" arguments={props.arguments} />;
}
