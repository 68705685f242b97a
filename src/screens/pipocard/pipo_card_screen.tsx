import type { RouteArguments } from '../../router/navigator';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function PipoCardScreen(props: { arguments: RouteArguments }) {
  return <PlaceholderScreen screen="PipoCardScreen" path="/pipoCard" arguments={props.arguments} />;
}
