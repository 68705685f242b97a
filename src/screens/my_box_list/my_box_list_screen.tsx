import { PlaceholderScreen } from '../common/placeholder_screen';

export function MyBoxListScreen() {
  return <PlaceholderScreen screen="MyBoxListScreen" path="/box/list" />;
}
