import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface KeptPanelsProps<K extends string | number> {
  /** The panel shown now. */
  current: K;
  panel: (key: K) => ReactNode;
}

/**
 * Shows the panel of `current` and keeps every panel drawn so far, hidden while another is current:
 * picks made in a panel are still on it when the user comes back, so it shows what will be sent.
 */
export function KeptPanels<K extends string | number>({ current, panel }: KeptPanelsProps<K>) {
  const [drawn, setDrawn] = useState<readonly K[]>([current]);
  // A first visit adds its panel during this render, so it shows at once.
  if (!drawn.includes(current)) setDrawn([...drawn, current]);
  return (
    <>
      {drawn.map((key) => (
        <View key={String(key)} style={key === current ? undefined : styles.hidden}>
          {panel(key)}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
