import { View } from 'react-native';

export default function LoginRoute() {
  return <View testID="login.placeholder" style={{ flex: 1 }} />;
}
