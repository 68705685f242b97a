import type { RouteArguments } from '../../router/navigator';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function DialogueScreen(props: { arguments: RouteArguments }) {
  return <PlaceholderScreen screen="DialogueScreen" path="/dialogues" arguments={props.arguments} />;
}
