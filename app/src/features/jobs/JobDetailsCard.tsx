/*
 * Draws one job posting in full and wires up what a person can do with it: share, save, apply,
 * call, answer an interview or report. The card takes a ready job record, derives its labels
 * through the job rules and title helpers, and leaves out blocks whose data is missing. Whether
 * the job counts as applied comes from the held applications rather than the record, so a
 * successful application changes the apply button without the parent passing a new job. Sharing
 * and applying run outside render and report through the snack bar, which is why they use the
 * imported tr while the components use the hook.
 */
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useQueryClient } from '@tanstack/react-query';

import { config } from '@/config';
import { refreshAppliedJobs, useApplicationState, useApply } from '@/data/jobs';
import { setUpPush } from '@/data/notifications';
import { tr, useLanguage, useTr } from '@/i18n';
import { shownName } from '@/models/reference';
import type { JobData, JobFacilityData } from '@/models/job';
import { tapFeedback } from '@/services/haptics';
import { jobLinkUrl } from '@/navigation/jobLinks';
import { shareLink } from '@/services/share';
import { Constants } from '@/theme/Constants';
import { h, t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { EmployerTrustBadge } from '@/ui/EmployerTrustBadge';
import { guardedRequest } from '@/ui/guardedRequest';
import { PrimaryOutlinedButton } from '@/ui/Buttons';
import { SnackBarUtil } from '@/ui/SnackBarUtil';

import { ApplyJobButton } from './ApplyJobButton';
import { JobInterview } from './InterviewPanel';
import { showCallEmployerSheet } from './CallEmployerSheet';
import { HotJobsCarousel } from './HotJobsCarousel';
import { ageLabel, facilityIcon, jobShareText } from './jobRules';
import { jobHeadline, jobTypeName, sizeToFitWords } from './jobTitle';
import { SaveJobButton } from './search/SaveJobButton';
import { OrganisationHeader } from './OrganisationHeader';
import { showReportJobDialog } from './ReportJobDialog';

/** Hands the job's title, employer, city and link to the share sheet (or copies the link on the web). */
export async function shareJob(job: JobData): Promise<void> {
  // The link is built from the id, so a record without one has nothing to share and the press ends
  // quietly.
  if (job.id === null) return;
  const text = jobShareText(job);
  // The same text serves as title and body; the link goes separately so that the share service can
  // place or copy it.
  const outcome = await shareLink({ title: text, text, url: jobLinkUrl(config.serverOrigin, job.id) });
  // Two outcomes get a message. Any other outcome ends silently.
  if (outcome === 'copied') SnackBarUtil.show(tr('jobs.linkCopied'));
  else if (outcome === 'failed') SnackBarUtil.show(tr('common.somethingWentWrong'));
}

/**
 * Applies to the job through the guarded request flow. On success the button turns at once (the
 * application is held) and the confirmation shows; a refusal shows the server's reason.
 */
function useApplyToJob(job: JobData) {
  // The mutation hook has to run during render, so this hook returns a closure for the button to
  // call later, over the job of the latest render.
  const apply = useApply();
  return () => {
    // Not awaited: the request starts without waiting for the haptic feedback to finish.
    void tapFeedback();
    // The mutation is passed as a function, not as a running promise, so guardedRequest decides
    // when it starts. The push set-up in onSuccess is not awaited and its rejection is swallowed,
    // so a failure there cannot turn a successful application into an error.
    return guardedRequest({
      call: () => apply.mutateAsync(job),
      onSuccess: () => {
        SnackBarUtil.show(tr('jobs.appliedSuccessfully'));
        // Employers answer applications: only now is the candidate asked to allow notifications.
        void setUpPush(true).catch(() => undefined);
      },
    });
  };
}

/** Everything about one posting: employer, photos, requirements, facilities, description, address, apply. */
export function JobDetailsCard({ job }: { job: JobData }) {
  // Shadows the module-level tr inside this component; the helpers above keep using the imported
  // one.
  const tr = useTr();
  const client = useQueryClient();
  // Any held state counts as applied, whatever the employer answered: a job marked not selected
  // does not become open for applying again.
  const applied = useApplicationState(job.id) !== null;
  const applyToJob = useApplyToJob(job);
  // The employer may have answered since the applied jobs were read: opening one reads them again,
  // quietly, so its status is the server's.
  const appliedAtOpen = useRef(applied);
  // The ref keeps the value of the first render. If the person applies while the card is open,
  // applied turns true but the ref stays false, so this does not start a second read on top of the
  // application just held. Depending on applied directly would lose that distinction.
  useEffect(() => {
    if (appliedAtOpen.current) void refreshAppliedJobs(client);
  }, [client]);
  // May be null, so each read of it below falls back to an empty text, an empty album or a hidden
  // row.
  const org = job.organisationDetails;
  const age = ageLabel(job.createdAt);
  // A missing list is treated like an empty one: the heading disappears together with the tiles.
  const facilities = job.jobFacilities ?? [];
  const phone = org?.organisationPhone ?? null;
  const hindi = useLanguage() === 'hi';
  // A non-null skill means the title is the employer's own and the skill gets its own line. A null
  // skill means the title already is the skill, so it is wrapped in the "opening for" phrase. For
  // example, "Night Front Desk Associate" with skill "Reception" shows both, while a job titled
  // "Reception" shows one heading.
  const { title, skill } = jobHeadline(job, hindi);
  const jobType = jobTypeName(job.jobType);

  // Missing figures become empty strings, so the experience, vacancy and salary rows keep their
  // labels; job type, landmark and facilities vanish when absent. Facility keys join id and
  // position, since ids may be null or repeat: two facilities without ids get x-0 and x-1. The
  // carousel sits outside the padded body and so reaches the card's edges.
  return (
    <View testID="job-details-card" style={styles.card}>
      <View style={styles.header}>
        <OrganisationHeader organisation={org} place={job} />
        <EmployerTrustBadge organisation={org} large />
      </View>
      <HotJobsCarousel
        album={org?.organisationInteriorAlbum ?? []}
        organisationName={org?.organisationName ?? null}
      />
      <View style={styles.body}>
        <View style={styles.idRow}>
          <Text style={StyleUtil.text(sp(1.8), 400, Constants.grey)}>
            {tr('jobs.id', { id: job.id ?? '' })}
          </Text>
          {age !== null ? (
            <Text testID="job-age" style={[StyleUtil.text(sp(1.6), 400, Constants.grey), styles.italic]}>
              {age}
            </Text>
          ) : null}
        </View>
        {/* The employer's own title heads the card; a job titled by its skill reads as it always has. */}
        <Text testID="job-headline" style={[StyleUtil.text(sp(2.2), 500, Constants.textColor), styles.gap]}>
          {skill !== null ? title : tr('jobs.openingFor', { skill: title ?? '' })}
        </Text>
        {skill !== null ? (
          <Text testID="job-skill" style={[StyleUtil.text(sp(1.8), 400, Constants.grey2), styles.gapSmall]}>
            {tr('search.skillLine', { skill })}
          </Text>
        ) : null}
        <View style={styles.divider} />
        <Text style={line}>{tr('jobs.minExp', { years: job.minExperience ?? '' })}</Text>
        <Text style={line}>{tr('jobs.vacancies', { count: job.totalVacancies ?? '' })}</Text>
        {jobType !== null ? <Text style={line}>{tr('search.jobTypeLine', { type: jobType })}</Text> : null}
        <Text style={line}>
          {tr('jobs.salaryOffer', { min: job.minSalary ?? '', max: job.maxSalary ?? '' })}
        </Text>
        {facilities.length > 0 ? (
          <>
            <Text style={[StyleUtil.text(sp(2), 500), styles.section]}>{tr('jobs.facilities')}</Text>
            <View style={[styles.tiles, { gap: w(3) }]}>
              {facilities.map((f, i) => (
                <FacilityTile key={`${f.id ?? 'x'}-${i}`} facility={f} />
              ))}
            </View>
          </>
        ) : null}
        <Text style={[StyleUtil.text(sp(2), 500), styles.section]}>{tr('jobs.description')}</Text>
        <Text style={StyleUtil.text(sp(1.7), 400, Constants.textColor)}>{job.jobDescription ?? ''}</Text>
        <Text style={[StyleUtil.text(sp(1.6), 500, Constants.grey4), styles.section]}>
          {tr('jobs.address')}
        </Text>
        <Text style={StyleUtil.text(sp(1.7), 400, Constants.textColor)}>
          {org?.organisationAddress ?? ''}
        </Text>
        {org?.organisationBranch ? (
          <Text style={StyleUtil.text(sp(1.7), 400, Constants.textColor)}>
            {tr('jobs.landmark', { place: org.organisationBranch })}
          </Text>
        ) : null}
        <View style={styles.apply}>
          <PrimaryOutlinedButton
            testID="share-job-button"
            label={tr('jobs.share')}
            onPress={() => void shareJob(job)}
            style={styles.share}
          />
          <View style={styles.save}>
            <SaveJobButton jobId={job.id} labelled />
          </View>
          <ApplyJobButton
            applied={applied}
            jobId={job.id}
            phone={phone}
            onApply={() => void applyToJob()}
            onCall={() => void showCallEmployerSheet(job)}
          />
          <JobInterview jobId={job.id} large />
          <Pressable
            testID="report-job-button"
            role="button"
            onPress={() => void showReportJobDialog(job)}
            hitSlop={8}
            style={styles.report}
          >
            <Text style={StyleUtil.text(sp(1.7), 500, Constants.red1)}>{tr('report.title')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Shows one facility as an icon, its name and optional details. The width is fixed and the height
 * is only a minimum, so long details make the tile taller instead of being cut.
 */
function FacilityTile({ facility }: { facility: JobFacilityData }) {
  // The icon goes by the list's own (English) name; the tile shows the name of the language shown.
  const name = facility.organisationJobFacilities?.name ?? null;
  // Kept apart from the name above because the icon lookup must not change with the language; a
  // Hindi name passed to it would not be the list's own name.
  const shown = shownName(facility.organisationJobFacilities, useLanguage() === 'hi');
  // Words wrap only between words: a long one shrinks the type to fit the tile's inner width.
  const size = sizeToFitWords(shown ?? '', w(25) - 2 * TILE_PADDING, sp(1.5));
  return (
    <View testID="facility-tile" style={[styles.tile, { width: w(25), minHeight: h(10) }]}>
      <Image source={facilityIcon(name)} style={styles.tileIcon} />
      <Text numberOfLines={2} style={[StyleUtil.text(size, 400, Constants.textColor), styles.tileText]}>
        {shown ?? ''}
      </Text>
      {facility.details ? (
        <Text
          testID="facility-details"
          style={[StyleUtil.text(sp(1.2), 400, Constants.grey2), styles.tileText]}
        >
          {facility.details}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Shared by the requirement rows. It is built once when the module loads, unlike the sizes written
 * inline above, which are worked out on each render.
 */
const line = [StyleUtil.text(sp(2), 400, Constants.textColor), { marginTop: 4 }];
/**
 * Used both as the tile's padding and in the width left for words, so the two must change
 * together. If w(25) came to 100, the words would get 100 - 2 * 6 = 88. The components above may
 * refer to it because they read it at render, after the module has loaded.
 */
const TILE_PADDING = 6;

/**
 * Plain numbers live here, while sizes that depend on w, h or sp are added where they are used.
 * The card's hidden overflow clips the carousel to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Constants.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Constants.borderColor1,
    boxShadow: StyleUtil.jobCardShadow,
    overflow: 'hidden',
    margin: 12,
  },
  header: { padding: 12 },
  body: { padding: 12, alignItems: 'stretch' },
  idRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  italic: { fontStyle: 'italic' },
  gap: { marginTop: 6 },
  gapSmall: { marginTop: 2 },
  divider: { height: 1, backgroundColor: Constants.grey3, marginVertical: 10 },
  section: { marginTop: 14, marginBottom: 4 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  tile: {
    backgroundColor: Constants.blueLight,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    padding: TILE_PADDING,
  },
  tileIcon: { width: 28, height: 28, resizeMode: 'contain' },
  tileText: { textAlign: 'center', marginTop: 4 },
  apply: { marginTop: 24, marginBottom: 8, alignItems: 'center' },
  share: { marginBottom: 16 },
  save: { marginBottom: 16 },
  report: { marginTop: 20, paddingVertical: 6, paddingHorizontal: 12 },
});
