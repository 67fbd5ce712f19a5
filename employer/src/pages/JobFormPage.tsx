/*
 * Loads what the job form needs, then shows one form that either creates a job or updates an
 * existing one. The page waits for the reference lists and, when editing, for the job, because the
 * form takes its starting values once, when it mounts. On submit the schema checks the values,
 * toJobInput turns them into the request body, and the server's answer goes into the query cache
 * before the browser moves to the jobs list. Facility rows are tied to the form's facilities array
 * by position.
 */
import { valibotResolver } from '@hookform/resolvers/valibot';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useForm, useWatch, type Control, type UseFormRegister } from 'react-hook-form';
import { Link, Redirect, useLocation } from 'wouter';
import { api, messageOf } from '../api/client';
import { keys, useJob, useMe, useReference } from '../api/queries';
import type { EmployerJob, Reference } from '@brellin/contract/types';
import {
  jobFormValues,
  jobSchema,
  LIMITS,
  toJobInput,
  type JobFormOutput,
  type JobFormValues,
} from '../rules/jobForm';
import { POST_A_JOB } from '../rules/organisationForm';
import { ErrorMessage, SelectField, TextArea, TextField } from '../ui/fields';
import { Loading, Page } from '../ui/Page';

/** Posting a job (jobId null) or editing one. */
export function JobFormPage({ jobId }: { jobId: number | null }) {
  const reference = useReference();
  // Hooks must run on every render, so a new posting passes 0 here; the error and loading checks
  // below look at this query only when jobId is set.
  const job = useJob(jobId ?? 0);
  const me = useMe();
  const title = jobId === null ? 'Post a job' : 'Edit job';
  const error = reference.error ?? (jobId !== null ? job.error : null);
  if (error)
    return (
      <Page title={title} testId="job-form-page">
        <ErrorMessage>{messageOf(error)}</ErrorMessage>
        <Link href="/jobs">Back to jobs</Link>
      </Page>
    );
  // A job is shown with its organisation's page, and refused without one: that page comes first.
  if (jobId === null && me.data && !me.data.organisation)
    return <Redirect to={`/organisation?then=${POST_A_JOB}`} replace />;
  // JobForm must not mount before its data is here: useForm reads defaultValues on the first
  // render, and data arriving later would not fill the fields.
  if (!reference.data || (jobId !== null && !job.data)) return <Loading />;
  // The key remounts the form when jobId changes, so moving from job 7 to job 8, or to a new
  // posting, starts from fresh defaults instead of keeping what was typed for the other job.
  return (
    <Page title={title} testId="job-form-page">
      <JobForm key={jobId ?? 'new'} reference={reference.data} job={job.data} />
    </Page>
  );
}

/**
 * The presence of job decides the mode: with one the form sends PUT to jobs/{id}, without one POST
 * to jobs.
 */
function JobForm({ reference, job }: { reference: Reference; job?: EmployerJob }) {
  const client = useQueryClient();
  const [, navigate] = useLocation();
  // JobFormValues is what the inputs hold and JobFormOutput is what the schema returns, which is
  // why the submit handler gets a different type from the fields. The facilities array in the
  // defaults must follow the order of reference.facilities, since the rows are registered by
  // index.
  const form = useForm<JobFormValues, unknown, JobFormOutput>({
    resolver: valibotResolver(jobSchema),
    defaultValues: jobFormValues(reference.facilities, job),
  });
  const errors = form.formState.errors;
  const save = useMutation({
    mutationFn: (values: JobFormOutput) =>
      api<EmployerJob>(job ? `jobs/${job.id}` : 'jobs', {
        method: job ? 'PUT' : 'POST',
        body: toJobInput(values),
      }),
    // The answer is written under the job's own key, so reopening the job starts from the saved
    // state. The list and the summary are marked stale instead, and navigation does not wait for
    // them to reload.
    onSuccess: (saved) => {
      client.setQueryData(keys.job(saved.id), saved);
      void client.invalidateQueries({ queryKey: keys.jobs });
      void client.invalidateQueries({ queryKey: keys.summary });
      navigate('/jobs');
    },
  });
  // The callback runs only after the schema accepts the values. A refusal from the server ends up
  // in save.error, and the form stays mounted with what was typed.
  const submit = form.handleSubmit((values) => save.mutate(values));

  return (
    <form onSubmit={(e) => void submit(e)} noValidate>
      <TextField
        label="Job title"
        maxLength={LIMITS.title * 2}
        error={errors.job_title?.message}
        {...form.register('job_title')}
      />
      <SelectField
        label="Skill"
        placeholder="Choose the skill"
        options={reference.job_skills}
        error={errors.job_skill_id?.message}
        {...form.register('job_skill_id')}
      />
      <div className="grid-2">
        <TextField
          label="Vacancies"
          inputMode="numeric"
          error={errors.total_vacancies?.message}
          {...form.register('total_vacancies')}
        />
        <TextField
          label="Minimum experience (years)"
          inputMode="numeric"
          error={errors.min_experience?.message}
          {...form.register('min_experience')}
        />
        <TextField
          label="Salary from (₹ a month)"
          inputMode="numeric"
          error={errors.min_salary?.message}
          {...form.register('min_salary')}
        />
        <TextField
          label="Salary to (₹ a month)"
          inputMode="numeric"
          error={errors.max_salary?.message}
          {...form.register('max_salary')}
        />
      </div>
      <SelectField
        label="Job type"
        placeholder="Choose the job type"
        options={reference.job_types}
        error={errors.job_type?.message}
        {...form.register('job_type')}
      />
      <TextArea
        label="Description"
        rows={5}
        hint={`What the work is, the shifts, who you are looking for (at most ${LIMITS.description} characters).`}
        error={errors.job_description?.message}
        {...form.register('job_description')}
      />
      <fieldset className="facilities">
        <legend>Facilities</legend>
        {reference.facilities.map((f, i) => (
          <FacilityRow
            key={f.id}
            index={i}
            control={form.control}
            register={form.register}
            error={errors.facilities?.[i]?.details?.message}
          />
        ))}
      </fieldset>
      <ErrorMessage>{save.error ? messageOf(save.error) : null}</ErrorMessage>
      <div className="row">
        <button className="button" type="submit" disabled={save.isPending} aria-busy={save.isPending}>
          {save.isPending ? 'Saving…' : job ? 'Save job' : 'Post job'}
        </button>
        <Link className="button secondary" href="/jobs">
          Cancel
        </Link>
      </div>
    </form>
  );
}

/**
 * A component of its own so that useWatch re-renders just this row when its box is ticked, not the
 * whole form.
 */
function FacilityRow({
  index,
  control,
  register,
  error,
}: {
  index: number;
  control: Control<JobFormValues, unknown, JobFormOutput>;
  register: UseFormRegister<JobFormValues>;
  error?: string;
}) {
  // Index 2 watches facilities.2; the entry must exist in the form values, as its fields are read
  // without a check.
  const row = useWatch({ control, name: `facilities.${index}` });
  const boxId = `facility-${row.facility_id}`;
  // Unticking removes the details input, but react-hook-form keeps the value of an unmounted field
  // by default, so ticking again brings the text back.
  return (
    <div className="facility">
      <div className="check">
        <input id={boxId} type="checkbox" {...register(`facilities.${index}.on`)} />
        <label htmlFor={boxId}>{row.name}</label>
      </div>
      {row.on ? (
        <TextField
          label={`${row.name}: details`}
          hint="For example: two meals a day, shared room near the hotel."
          maxLength={LIMITS.facilityDetails * 2}
          error={error}
          {...register(`facilities.${index}.details`)}
        />
      ) : null}
    </div>
  );
}
