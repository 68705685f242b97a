import { PlaceholderScreen } from '../common/placeholder_screen';

export function ProtocolListScreen() {
  return <PlaceholderScreen screen="ProtocolListScreen" path="/mine/protocolList" />;
}
