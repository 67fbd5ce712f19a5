/*
 * Draws one organisation as a card and its jobs as pressable rows under the header and photos. The
 * organisation object travels down whole, because a row needs it again at press time: it is joined
 * to the job there, so the details screen receives both in one param. Whether a job is applied for
 * or saved is not decided here; the badge and the bookmark are given just the job's id. The card
 * is memoised, so it redraws on a new organisation object and not on a mere re-render of the list
 * around it.
 */
import { Fragment, memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JobData, OrganisationDetails } from '@/models/job';
import { push } from '@/navigation/navigator';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { useLanguage, useTr } from '@/i18n';
import { EmployerTrustBadge } from '@/ui/EmployerTrustBadge';

import { AppliedBadge } from './AppliedBadge';
import { HotJobsCarousel } from './HotJobsCarousel';
import { withOrganisation } from './jobRules';
import { jobHeadline, jobTypeName, monthlySalary } from './jobTitle';
import { SaveJobButton } from './search/SaveJobButton';
import { OrganisationHeader } from './OrganisationHeader';

/** One hiring organisation: its header, its premises photos and a row per open job. */
export const HotJobCard = memo(function HotJobCard({ organisation }: { organisation: OrganisationDetails }) {
  // A missing job list counts as empty: the card then shows its header and photos with no rows
  // under them.
  const jobs = organisation.organisationJobData ?? [];
  // The position in the key keeps rows apart when ids are missing or repeated: two jobs without an
  // id get x-0 and x-1. The separator is drawn from the second row on, so three jobs have two
  // lines between them.
  return (
    <View testID={`hot-job-card-${organisation.id ?? 'x'}`} style={styles.card}>
      <View style={styles.header}>
        <OrganisationHeader organisation={organisation} place={organisation} />
        <EmployerTrustBadge organisation={organisation} />
      </View>
      <HotJobsCarousel
        album={organisation.organisationInteriorAlbum}
        organisationName={organisation.organisationName}
      />
      {jobs.map((job, i) => (
        <Fragment key={`${job.id ?? 'x'}-${i}`}>
          {i > 0 ? <View style={styles.separator} /> : null}
          <HotJobRow job={job} organisation={organisation} />
        </Fragment>
      ))}
    </View>
  );
});

/**
 * A job without a total passes an empty count, so its last line ends after the dash.
 */
function HotJobRow({ job, organisation }: { job: JobData; organisation: OrganisationDetails }) {
  const tr = useTr();
  const { title, skill } = jobHeadline(job, useLanguage() === 'hi');
  // Missing parts are dropped before the join, so the dot appears only between two known values.
  // With just a salary the line is the salary alone; with neither part the line is left out.
  const terms = [jobTypeName(job.jobType), monthlySalary(job.minSalary, job.maxSalary)].filter(Boolean);
  return (
    // The bookmark sits beside the row's button, not inside it: one control may not hold another.
    <View style={styles.rowFrame}>
      <Pressable
        testID={`hot-job-row-${job.id ?? 'x'}`}
        role="button"
        onPress={() => push('JobDetails', { job: withOrganisation(job, organisation) })}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.rowText}>
          <Text numberOfLines={2} style={StyleUtil.text(sp(2.2), 700, Constants.primaryColor)}>
            {title ?? ''}
          </Text>
          {skill !== null ? (
            <Text testID="job-skill" numberOfLines={1} style={StyleUtil.text(sp(1.6), 500, Constants.grey2)}>
              {skill}
            </Text>
          ) : null}
          {terms.length > 0 ? (
            <Text testID="job-terms" style={StyleUtil.text(sp(1.6), 500, Constants.textColor)}>
              {terms.join(' · ')}
            </Text>
          ) : null}
          <Text style={StyleUtil.text(sp(1.6), 400, Constants.greyButton)}>
            {tr('jobs.vacancyDash', { count: job.totalVacancies ?? '' })}
          </Text>
        </View>
        <AppliedBadge jobId={job.id} />
      </Pressable>
      <View style={styles.rowBookmark}>
        <SaveJobButton jobId={job.id} />
      </View>
    </View>
  );
}

/**
 * The hidden overflow clips the photos to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Constants.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Constants.borderColor1,
    boxShadow: StyleUtil.jobCardShadow,
    overflow: 'hidden',
    marginHorizontal: 12,
    marginVertical: 6,
  },
  header: { padding: 12 },
  rowFrame: { flexDirection: 'row', alignItems: 'stretch' },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 10,
  },
  rowBookmark: { justifyContent: 'center', paddingRight: 8 },
  rowText: { flex: 1, marginRight: 8 },
  pressed: { backgroundColor: Constants.blueLight },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Constants.grey, marginHorizontal: 12 },
});
