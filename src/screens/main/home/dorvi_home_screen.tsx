import { PlaceholderScreen } from '../../common/placeholder_screen';

export function DorviHomeScreen() {
  return <PlaceholderScreen screen="DorviHomeScreen" path="/home" />;
}
