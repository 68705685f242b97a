import type { RouteArguments } from '../../router/navigator';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function FeedbackDetailScreen(props: { arguments: RouteArguments }) {
  return (
    <PlaceholderScreen
      screen="FeedbackDetailScreen"
      path="/mine/feedbackDetail"
      arguments={props.arguments}
    />
  );
}
