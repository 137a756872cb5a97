import { View } from 'react-native';

/** Room at the end of a list so the floating button never hides the last entry. */
export function Spacer() {
  return <View style={{ height: 100 }} />;
}
