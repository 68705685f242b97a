import type { ArgumentsMixin } from '../common/arguments_mixin';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function DialogueScreen(props: ArgumentsMixin) {
  return <PlaceholderScreen screen="DialogueScreen" path="/dialogues" arguments={props.arguments} />;
}
