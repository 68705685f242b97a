import { PlaceholderScreen } from '../common/placeholder_screen';

export function UserInfoScreen() {
  return <PlaceholderScreen screen="UserInfoScreen" path="/mine/userInfo" />;
}
