import type { ArgumentsMixin } from '../common/arguments_mixin';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function DorviLetterScreen(props: ArgumentsMixin) {
  return <PlaceholderScreen screen="DorviLetterScreen" path="/letter" arguments={props.arguments} />;
}
