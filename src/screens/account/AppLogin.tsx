import { Text, View } from 'react-native';

// Placeholder until the sign-in screen lands.
export function AppLogin() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Login</Text>
    </View>
  );
}
