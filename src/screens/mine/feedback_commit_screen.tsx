import type { RouteArguments } from '../../router/navigator';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function FeedbackCommitScreen(props: { arguments: RouteArguments }) {
  return (
    <PlaceholderScreen
      screen="FeedbackCommitScreen"
      path="/mine/feedbackCommit"
      arguments={props.arguments}
    />
  );
}
