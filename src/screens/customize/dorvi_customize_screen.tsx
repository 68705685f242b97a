import type { RouteArguments } from '../../router/navigator';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function DorviCustomizeScreen(props: { arguments: RouteArguments }) {
  return <PlaceholderScreen screen="DorviCustomizeScreen" path="/customize" arguments={props.arguments} />;
}
