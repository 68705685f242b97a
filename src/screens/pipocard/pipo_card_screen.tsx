import type { ArgumentsMixin } from '../common/arguments_mixin';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function PipoCardScreen(props: ArgumentsMixin) {
  return <PlaceholderScreen screen="PipoCardScreen" path="/pipoCard" arguments={props.arguments} />;
}
