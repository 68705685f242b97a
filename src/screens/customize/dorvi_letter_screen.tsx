import type { RouteArguments } from '../../router/navigator';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function DorviLetterScreen(props: { arguments: RouteArguments }) {
  return <PlaceholderScreen screen="DorviLetterScreen" path="/letter" arguments={props.arguments} />;
}
