import { PlaceholderScreen } from '../common/placeholder_screen';

export function MineScreen() {
  return <PlaceholderScreen screen="MineScreen" path={null} />;
}
