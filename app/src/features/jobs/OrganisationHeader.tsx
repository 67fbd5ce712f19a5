/*
 * Lays out the employer row shared by job cards: the logo on the left, and on the right the name,
 * type, location and reply figure. The place is passed apart from the organisation, so a caller
 * can show the job's own location beside the employer's name. Type and location are worked out as
 * a text or null first, and a null leaves its line out altogether.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '@/i18n';
import type { OrganisationDetails } from '@/models/job';
import { shownName } from '@/models/reference';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';

import { LocationPin } from './jobIcons';
import { locationText } from './jobRules';
import { OrganisationLogo } from './OrganisationLogo';
import { ReplyFigureLine } from './ReplyFigureLine';

/**
 * The least a city or state must have to be shown here: a name, and a Hindi name that may be
 * absent.
 */
type Named = { readonly name: string | null; readonly nameHi?: string | null };

/**
 * The employer row of the hot-job and details cards: logo, name, type, and "City - State" when the
 * location (`place`, the organisation's or the job's own) has both.
 */
export function OrganisationHeader({
  organisation,
  place,
}: {
  /**
   * Null still draws the row, with an empty name and no type line.
   */
  organisation: OrganisationDetails | null;
  place: { cityDetails: Named | null; stateDetails: Named | null };
}) {
  // The reference lists' names in Hindi when Hindi is chosen; the organisation's own name as it is.
  const hindi = useLanguage() === 'hi';
  // Picks the name for the chosen language before the text is joined, so `locationText` needs to
  // know nothing of Hindi. A null item stays null, which lets a missing city or state drop the
  // whole location line.
  const place_ = (item: Named | null) => (item === null ? null : { name: shownName(item, hindi) });
  const location = locationText(place_(place.cityDetails), place_(place.stateDetails));
  // `?? null` turns the undefined of a missing organisation into null, so both cases end in no
  // type line.
  const typeName = shownName(organisation?.organisationTypeDetails ?? null, hindi);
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
        <ReplyFigureLine figure={organisation?.replyFigure} />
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
