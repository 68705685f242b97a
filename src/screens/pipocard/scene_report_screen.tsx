import type { ArgumentsMixin } from '../common/arguments_mixin';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function SceneReportScreen(props: ArgumentsMixin) {
  return <PlaceholderScreen screen="SceneReportScreen" path="/scene/report" arguments={props.arguments} />;
}
