import type { RouteArguments } from '../../router/navigator';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function FeedbackResultScreen(props: { arguments: RouteArguments }) {
  return (
    <PlaceholderScreen
      screen="FeedbackResultScreen"
      path="/mine/feedbackResult"
      arguments={props.arguments}
    />
  );
}
