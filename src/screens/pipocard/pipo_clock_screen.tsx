import type { ArgumentsMixin } from '../common/arguments_mixin';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function PipoClockScreen(props: ArgumentsMixin) {
  return <PlaceholderScreen screen="PipoClockScreen" path="/clock" arguments={props.arguments} />;
}
