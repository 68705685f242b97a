import { PlaceholderScreen } from '../common/placeholder_screen';

export function EnvConfigScreen() {
  return <PlaceholderScreen screen="EnvConfigScreen" path="/env" />;
}
