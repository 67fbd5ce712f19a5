import { StyleSheet, Text, View } from 'react-native';

import type { OrganisationDetails } from '@/models/job';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';

import { LocationPin } from './jobIcons';
import { locationText } from './jobRules';
import { OrganisationLogo } from './OrganisationLogo';

/**
 * The employer row of the hot-job and details cards: logo, name, type, and "City - State" when the
 * location (`place`, the organisation's or the job's own) has both.
 */
export function OrganisationHeader({
  organisation,
  place,
}: {
  organisation: OrganisationDetails | null;
  place: { cityDetails: { name: string | null } | null; stateDetails: { name: string | null } | null };
}) {
  const location = locationText(place.cityDetails, place.stateDetails);
  const typeName = organisation?.organisationTypeDetails?.name ?? null;
  return (
    <View style={styles.row}>
      <OrganisationLogo organisation={organisation} />
      <View style={styles.text}>
        <Text
          testID="organisation-name"
          numberOfLines={2}
          style={StyleUtil.text(sp(2.2), 500, Constants.textColor)}
        >
          {organisation?.organisationName ?? ''}
        </Text>
        {typeName !== null ? (
          <Text numberOfLines={1} style={StyleUtil.text(sp(1.6), 400, Constants.grey4)}>
            {typeName}
          </Text>
        ) : null}
        {location !== null ? (
          <View style={styles.location}>
            <LocationPin size={18} />
            <Text numberOfLines={2} style={[StyleUtil.text(sp(1.6), 400, Constants.grey2), styles.fill]}>
              {location}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  location: { flexDirection: 'row', alignItems: 'center', marginTop: 2, alignSelf: 'stretch' },
  fill: { flex: 1, marginLeft: 2 },
});
