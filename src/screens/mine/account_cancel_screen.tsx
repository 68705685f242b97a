import type { RouteArguments } from '../../router/navigator';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function AccountCancelScreen(props: { arguments: RouteArguments }) {
  return (
    <PlaceholderScreen screen="AccountCancelScreen" path="/mine/accountCancel" arguments={props.arguments} />
  );
}
