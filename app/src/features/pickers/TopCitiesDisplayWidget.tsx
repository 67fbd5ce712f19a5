import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { referenceLists, useReferenceList } from '@/data/reference';
import type { TopCitiesModel } from '@/models/reference';
import { Constants } from '@/theme/Constants';
import { h, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { useTr } from '@/i18n';

export type TopCitiesState = {
  loading: boolean;
  cities: readonly TopCitiesModel[];
  /** Why the list is empty after loading, when it is not the server's answer. */
  error: 'offline' | 'failed' | null;
};

/** The server's top cities, read once when the reader mounts; the reason for a failure is shown once. */
export function useTopCities(): TopCitiesState {
  const { data, loading, error } = useReferenceList(referenceLists.topCities);
  return { loading, cities: data ?? [], error };
}

/** Each name trimmed and followed by ", ", the last one too. */
export function topCityLabel(city: TopCitiesModel): string {
  return `${(city.name ?? '').trim()}, `;
}

/** The top cities in India as a flowing run of names in a rounded box; nothing in it can be tapped. */
export function TopCitiesDisplayWidget() {
  const tr = useTr();
  const { loading, cities } = useTopCities();
  return (
    <View testID="top-cities" style={[styles.box, { padding: w(3) }]}>
      {loading ? (
        <ActivityIndicator
          aria-label={tr('common.loading')}
          testID="top-cities-loading"
          color={Constants.primaryColor}
          style={{ marginVertical: h(2) }}
        />
      ) : (
        <View style={styles.run}>
          {cities.map((city, i) => (
            <Text key={`${city.id ?? 'x'}-${i}`} style={StyleUtil.text(13, 400, Constants.grey4)}>
              {topCityLabel(city)}
            </Text>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Constants.borderColor1,
    backgroundColor: Constants.blueLight,
  },
  run: { flexDirection: 'row', flexWrap: 'wrap' },
});
