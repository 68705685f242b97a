import type { RouteArguments } from '../../router/navigator';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function ReviewEndScreen(props: { arguments: RouteArguments }) {
  return (
    <PlaceholderScreen screen="ReviewEndScreen" path="/dialogues/reviewEnd" arguments={props.arguments} />
  );
}
