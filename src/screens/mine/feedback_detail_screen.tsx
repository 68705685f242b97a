import type { ArgumentsMixin } from '../common/arguments_mixin';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function FeedbackDetailScreen(props: ArgumentsMixin) {
  return (
    <PlaceholderScreen
      screen="FeedbackDetailScreen"
      path="/mine/feedbackDetail"
      arguments={props.arguments}
    />
  );
}
