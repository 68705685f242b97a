import type { ArgumentsMixin } from '../common/arguments_mixin';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function ReviewEndScreen(props: ArgumentsMixin) {
  return (
    <PlaceholderScreen screen="ReviewEndScreen" path="/dialogues/reviewEnd" arguments={props.arguments} />
  );
}
