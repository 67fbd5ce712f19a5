/*
 * Draws a job posting as a card for lists and supplies the render and key functions those lists
 * use. The card turns the record into display texts first and then lays them out, dropping most
 * parts that have no value. Pressing it opens the details with the same record. The applied badge,
 * status line, bookmark and interview panel are given only the job's id and look up their own
 * state, so the record need not carry it. The bookmark and the interview panel sit beside the
 * pressable area, not inside it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ListedApplication } from '@/models/application';
import type { JobData } from '@/models/job';
import { push } from '@/navigation/navigator';
import { Constants } from '@/theme/Constants';
import { t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { tr, useLanguage } from '@/i18n';
import { EmployerTrustBadge, JOB_REMOVED_BY_BRELLIN, RemovedByBrellin } from '@/ui/EmployerTrustBadge';
import { shownName } from '@/models/reference';

import { AppliedBadge } from './AppliedBadge';
import { ApplicationStatusLine } from './ApplicationStatusLine';
import { JobInterview } from './InterviewPanel';
import { LocationPin } from './jobIcons';
import { ageLabel, locationText } from './jobRules';
import { jobHeadline, jobTypeName, monthlySalary } from './jobTitle';
import { SaveJobButton } from './search/SaveJobButton';
import { distanceText } from './search/searchRules';
import { OrganisationLogo } from './OrganisationLogo';

/**
 * A job posting in a list: employer, title, vacancies, place, age and the applied badge; opens the
 * details. With `withStatus` (the applied jobs list), it also shows where the application stands.
 */
export const JobListCard = memo(function JobListCard({
  job,
  distanceKm,
  withStatus = false,
}: {
  /**
   * The card is memoised, so a changed job must arrive as a new object; one altered in place would
   * not redraw it. Language changes still get through, as they come from a hook inside.
   */
  job: JobData;
  /** How far the job is, when the list was searched near a position. */
  distanceKm?: number | null;
  /**
   * Off by default, so ordinary lists show the badge without the status line. When on, a job whose
   * status marks it as removed shows that notice in place of the application's status.
   */
  withStatus?: boolean;
}) {
  const org = job.organisationDetails;
  // The reference lists' names (skill, place, kind of organisation) follow the language shown.
  const hindi = useLanguage() === 'hi';
  // The skill is null when it would only repeat the title, so "Reception" titled "Reception" is
  // written once.
  const { title, skill } = jobHeadline(job, hindi);
  // Missing parts are filtered out before joining, so no stray separator is left. A full-time job
  // paying 18000 to 22000 gives "Full Time · ₹18,000 - ₹22,000/month"; a part-time job without pay
  // gives just "Part Time".
  const terms = [jobTypeName(job.jobType), monthlySalary(job.minSalary, job.maxSalary)].filter(Boolean);
  // Each place is rebuilt with the name in the shown language before the two are joined, and a
  // missing one is passed on as it is. A city with a Hindi name and a state without one mix the
  // two, as in "पणजी - Goa".
  const location = locationText(
    job.cityDetails && { name: shownName(job.cityDetails, hindi) },
    job.stateDetails && { name: shownName(job.stateDetails, hindi) },
  );
  // The chain gives undefined without an organisation, which is turned into null before the
  // lookup.
  const typeName = shownName(org?.organisationTypeDetails ?? null, hindi);
  const age = ageLabel(job.createdAt);
  // Lists not searched near a position pass no distance; a null text leaves the line out.
  const distance = distanceText(distanceKm);

  // Without an organisation an empty view still takes the free width, which keeps the badge at the
  // right edge. In the body, the age column and the blank column opposite are both w(20) wide, so
  // the middle texts stay centred even when there is no age. The vacancy line shows even without a
  // count. The bookmark comes after the pressable, so it is drawn on top and takes its own
  // touches.
  return (
    // The bookmark lies over the card, not inside its button: one control may not hold another.
    <View style={styles.frame}>
      <Pressable
        testID={`job-list-card-${job.id ?? 'x'}`}
        role="button"
        onPress={() => push('JobDetails', { job })}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.top}>
          {org !== null ? (
            <View style={styles.org}>
              <OrganisationLogo organisation={org} />
              <View style={styles.orgText}>
                <Text numberOfLines={2} style={StyleUtil.text(sp(2.2), 500, Constants.textColor)}>
                  {org.organisationName ?? ''}
                </Text>
                {typeName ? (
                  <Text numberOfLines={1} style={StyleUtil.text(sp(1.6), 400, Constants.grey4)}>
                    {typeName}
                  </Text>
                ) : null}
                <EmployerTrustBadge organisation={org} />
              </View>
            </View>
          ) : (
            <View style={styles.org} />
          )}
          <AppliedBadge jobId={job.id} />
        </View>
        <View style={styles.body}>
          <View style={[styles.side, { width: w(20) }]}>
            {age !== null ? (
              <Text testID="job-age" style={[StyleUtil.text(sp(1.2), 400, Constants.grey), styles.age]}>
                {age}
              </Text>
            ) : null}
          </View>
          <View style={styles.centre}>
            {title !== null ? (
              <Text
                numberOfLines={2}
                style={[StyleUtil.text(sp(2), 500, Constants.primaryColor), styles.title, { width: w(45) }]}
              >
                {title}
              </Text>
            ) : null}
            {skill !== null ? (
              <Text
                testID="job-skill"
                numberOfLines={1}
                style={StyleUtil.text(sp(1.6), 500, Constants.grey2)}
              >
                {skill}
              </Text>
            ) : null}
            {terms.length > 0 ? (
              <Text
                testID="job-terms"
                style={[StyleUtil.text(sp(1.6), 500, Constants.textColor), styles.title]}
              >
                {terms.join(' · ')}
              </Text>
            ) : null}
            <Text style={StyleUtil.text(sp(1.6), 400, Constants.greyButton)}>
              {tr('jobs.vacancy', { count: job.totalVacancies ?? '' })}
            </Text>
            {location !== null ? (
              <View style={styles.location}>
                <LocationPin size={18} />
                <Text
                  numberOfLines={2}
                  style={[StyleUtil.text(sp(1.6), 400, Constants.grey2), styles.shrink]}
                >
                  {location}
                </Text>
              </View>
            ) : null}
            {distance !== null ? (
              <Text testID="job-distance" style={StyleUtil.text(sp(1.6), 500, Constants.green)}>
                {distance}
              </Text>
            ) : null}
          </View>
          <View style={{ width: w(20) }} />
        </View>
        {withStatus ? (
          <View style={styles.status}>
            {job.status === JOB_REMOVED_BY_BRELLIN ? (
              <RemovedByBrellin />
            ) : (
              <ApplicationStatusLine jobId={job.id} />
            )}
          </View>
        ) : null}
      </Pressable>
      <View style={[styles.bookmark, { width: w(20) }]}>
        <SaveJobButton jobId={job.id} />
      </View>
    </View>
  );
});

/**
 * Defined at module level so that a list receives the same function on each render and has no
 * reason to redraw its rows because of it. No distance is passed, so cards drawn this way do not
 * show one.
 */
export const renderJobCard: ListRenderItem<JobData> = ({ item }) => <JobListCard job={item} />;
/** A card of the applied jobs list: the posting with where the application stands. */
export const renderAppliedJobCard: ListRenderItem<ListedApplication> = ({ item }) => (
  <View>
    <JobListCard job={item.job} withStatus />
    {/* Under the card's button, not in it: its answers are controls of their own. */}
    <View style={styles.interview}>
      <JobInterview jobId={item.job.id} />
    </View>
  </View>
);
/**
 * Unwraps the application and uses the job's key rule. Job 8 at positions 0 and 20 gets 8-0 and
 * 8-20, and a job without an id at position 3 gets x-3. Because the position is part of the key, a
 * row that moves is mounted anew.
 */
export const appliedJobKey = (item: ListedApplication, index: number) => jobKey(item.job, index);
// A job may come back on two pages: keys include the position.
export const jobKey = (job: JobData, index: number) => `${job.id ?? 'x'}-${index}`;

/**
 * The outer margin is on the frame, not the card, so the absolutely placed bookmark is measured
 * from the card's own edges. Its right offset of 12 equals the card's padding and its width equals
 * the blank right column, so changing one of these means changing the others. The shrink style
 * lets a long place name wrap beside the pin instead of pushing past the column.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Constants.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Constants.borderColor1,
    boxShadow: StyleUtil.jobCardShadow,
    padding: 12,
  },
  frame: { marginHorizontal: 12, marginVertical: 6 },
  // Over the card's right column, at its foot (under the badge, clear of the centred texts).
  bookmark: { position: 'absolute', right: 12, bottom: 8, alignItems: 'center' },
  pressed: { backgroundColor: Constants.blueLight },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  org: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  orgText: { flex: 1, marginLeft: 12 },
  body: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  side: { alignItems: 'center' },
  age: { fontStyle: 'italic', textAlign: 'center' },
  centre: { flex: 1, alignItems: 'center' },
  title: { textAlign: 'center' },
  location: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  shrink: { flexShrink: 1, marginLeft: 2 },
  status: { alignItems: 'center', marginTop: 8 },
  interview: { marginHorizontal: 12 },
});
