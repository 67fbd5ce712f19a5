import { StyleSheet, Text, View } from 'react-native';

/** Stand-in for the login screen until the account screens land. */
export function LoginScreen() {
  return (
    <View testID="login-screen" style={styles.page}>
      <Text>Login</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
