import type { ArgumentsMixin } from '../common/arguments_mixin';
import { PlaceholderScreen } from '../common/placeholder_screen';

export function FeedbackResultScreen(props: ArgumentsMixin) {
  return (
    <PlaceholderScreen
      screen="FeedbackResultScreen"
      path="/mine/feedbackResult"
      arguments={props.arguments}
    />
  );
}
