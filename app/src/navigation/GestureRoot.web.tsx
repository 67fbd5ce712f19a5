import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The stack uses no gesture handler in the browser, so its ~200 KB stay out of the web bundle. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
