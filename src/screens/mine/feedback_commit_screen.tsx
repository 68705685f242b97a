import type { ArgumentsMixin } from '../common/arguments_mixin';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function FeedbackCommitScreen(props: ArgumentsMixin) {
  return (
    <PlaceholderScreen
      screen="FeedbackCommitScreen"
      path="/mine/feedbackCommit"
      arguments={props.arguments}
    />
  );
}
