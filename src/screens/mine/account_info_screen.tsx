import { PlaceholderScreen } from '../common/placeholder_screen';

export function AccountInfoScreen() {
  return <PlaceholderScreen screen="AccountInfoScreen" path="/mine/accountInfo" />;
}
