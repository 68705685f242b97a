import { PlaceholderScreen } from '../common/placeholder_screen';

export function FeedbackListScreen() {
  return <PlaceholderScreen screen="FeedbackListScreen" path="/mine/feedbackList" />;
}
