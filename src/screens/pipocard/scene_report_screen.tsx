import type { RouteArguments } from '../../router/navigator';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function SceneReportScreen(props: { arguments: RouteArguments }) {
  return <PlaceholderScreen screen="SceneReportScreen" path="/scene/report" arguments={props.arguments} />;
}
