/*
 * Draws a centred title with a Back text below it that closes the page, inside the shared page
 * frame.
 */
import { StyleSheet, Text } from 'react-native';

import { close } from '@/navigation/navigator';

import { PageFrame } from './PageFrame';

/** A page that only names itself, for screens that are not built yet. */
export function PlaceholderPage({ testID, title }: { testID: string; title?: string }) {
  // Without a title the frame stays empty, Back included. As `scroll` is not set, the content box
  // fills the page and the centring works both ways.
  return (
    <PageFrame testID={testID} contentStyle={styles.page}>
      {title ? (
        <>
          <Text style={styles.title}>{title}</Text>
          <Text accessibilityRole="button" onPress={close} style={styles.back}>
            Back
          </Text>
        </>
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, marginBottom: 24 },
  back: { fontSize: 16, padding: 12 },
});
