import { PlaceholderScreen } from '../../common/placeholder_screen';

export function DorviAICoachScreen() {
  return <PlaceholderScreen screen="DorviAICoachScreen" path={null} />;
}
