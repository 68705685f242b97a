import { PlaceholderScreen } from '../common/placeholder_screen';

export function GlobalAreaCodeScreen() {
  return <PlaceholderScreen screen="GlobalAreaCodeScreen" path="/login/globalAreaCode" />;
}
