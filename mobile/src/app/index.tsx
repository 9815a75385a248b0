import { View } from 'react-native';

export default function HomeRoute() {
  return <View testID="home.placeholder" style={{ flex: 1 }} />;
}
