import type { ArgumentsMixin } from '../common/arguments_mixin';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function AccountCancelScreen(props: ArgumentsMixin) {
  return (
    <PlaceholderScreen screen="AccountCancelScreen" path="/mine/accountCancel" arguments={props.arguments} />
  );
}
