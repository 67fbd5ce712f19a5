/*
 * Draws the current route's name with a Back text beneath it that calls close.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { close } from '@/navigation/navigator';

/**
 * Puts a hyphen wherever a capital follows a lower-case letter or digit, then lower-cases all:
 * 'MyProfile' gives 'my-profile', while a run of capitals such as 'OTP' stays one word.
 */
function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** A page that only names its route, for routes whose screens are not built yet. */
export function PlaceholderScreen() {
  const { name } = useRoute();
  return (
    <View testID={`${kebab(name)}-screen`} style={styles.page}>
      <Text style={styles.title}>{name}</Text>
      <Text accessibilityRole="button" onPress={close} style={styles.back}>
        Back
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, marginBottom: 24 },
  back: { fontSize: 16, padding: 12 },
});
