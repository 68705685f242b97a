import type { ArgumentsMixin } from '../common/arguments_mixin';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function DorviCustomizeScreen(props: ArgumentsMixin) {
  return <PlaceholderScreen screen="DorviCustomizeScreen" path="/customize" arguments={props.arguments} />;
}
