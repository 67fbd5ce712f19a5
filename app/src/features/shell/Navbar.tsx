import { StyleSheet, Text, View } from 'react-native';

/** Stand-in for the main navigation shell until it lands. */
export function Navbar() {
  return (
    <View testID="navbar-screen" style={styles.page}>
      <Text>Navbar</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
