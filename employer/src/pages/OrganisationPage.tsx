/*
 * Lets an employer edit the organisation's details and, once a saved organisation exists, its logo
 * and photos. The page waits for the employer, the organisation and the reference lists, then
 * mounts a form that starts from the saved values or from a draft that differs from them. Typing
 * updates the draft; a successful save clears it and passes the server's answer to the function
 * from useStoreOrganisation, so the organisation in the props can follow. A changed phone may need
 * a code: the confirmed numbers are held in the form, and a save is stopped while the current
 * number still needs one.
 */
import type { Organisation, Reference } from '@brellin/contract/types';
import { valibotResolver } from '@hookform/resolvers/valibot';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Link, useLocation, useSearch } from 'wouter';
import { api, messageOf } from '../api/client';
import { useCities, useMe, useOrganisation, useReference } from '../api/queries';
import { cleanMobile, normaliseMobile, showMobile } from '../rules/mobile';
import { draftStore, sameValues } from '../rules/draft';
import {
  ORGANISATION_FIELDS,
  organisationFormValues,
  POST_A_JOB,
  organisationSchema,
  phoneNeedsCode,
  toOrganisationInput,
  type OrganisationFormValues,
  type OrganisationOutput,
} from '../rules/organisationForm';
import { PhoneCode } from './organisation/PhoneCode';
import { Pictures } from './organisation/Pictures';
import { useStoreOrganisation } from './organisation/useStoreOrganisation';
import { cleanedAs, ErrorMessage, Notice, SelectField, TextField } from '../ui/fields';
import { Loading, Page } from '../ui/Page';

/**
 * Set as the phone field's error when the other values pass the schema but the number still needs
 * a code.
 */
export const CONFIRM_FIRST = 'Please confirm this phone number with a code first';

export function OrganisationPage() {
  const me = useMe();
  const organisation = useOrganisation();
  const reference = useReference();
  // Only one message is shown; an organisation error comes before a reference error.
  const error = organisation.error ?? reference.error;
  // The form is mounted only when the employer and the reference lists are there, because it reads
  // its default values and its draft once, at mount. A missing organisation is passed as null and
  // means that nothing has been saved yet; the pictures then give way to a hint.
  return (
    <Page title="Organisation" testId="organisation-page">
      {error ? <ErrorMessage>{messageOf(error)}</ErrorMessage> : null}
      {organisation.isPending || reference.isPending || !me.data ? (
        error ? null : (
          <Loading />
        )
      ) : reference.data ? (
        <>
          <OrganisationForm
            organisation={organisation.data ?? null}
            reference={reference.data}
            signIn={me.data.employer.mobile}
            employerId={me.data.employer.id}
          />
          {organisation.data ? (
            <Pictures organisation={organisation.data} />
          ) : (
            <p className="card">Save the page first, then add your logo and photos of your premises.</p>
          )}
        </>
      ) : null}
    </Page>
  );
}

/**
 * Edits the details for both the first save and later ones; a null organisation marks the first.
 * The saved values are worked out again on each render, while the form keeps what is typed until
 * it is reset.
 */
function OrganisationForm({
  organisation,
  reference,
  signIn,
  employerId,
}: {
  organisation: Organisation | null;
  reference: Reference;
  signIn: string | null;
  employerId: number;
}) {
  const store = useStoreOrganisation();
  const [, navigate] = useLocation();
  const search = useSearch();
  // Normalised numbers confirmed since this form was mounted. A set keeps earlier ones too, so
  // typing another number and then going back does not lose the first confirmation.
  const [confirmed, setConfirmed] = useState<ReadonlySet<string>>(new Set());
  const [refusal, setRefusal] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  // Came from "Post a job" without a page: said at the top, and the way back offered once saved.
  const [postNext] = useState(
    () => organisation === null && new URLSearchParams(search).get('then') === POST_A_JOB,
  );
  // Drafts are kept per employer id. The store is memoised because the watching effect depends on
  // it: a new store on each render would subscribe again each time.
  const draft = useMemo(
    () => draftStore<OrganisationFormValues>('organisation', employerId, ORGANISATION_FIELDS),
    [employerId],
  );
  const savedValues = organisationFormValues(organisation, signIn);
  // The watch callback outlives the render that made it. Through this ref it compares with the
  // latest saved values, also after a save, and not with those from when it subscribed.
  const lastSaved = useRef(savedValues);
  lastSaved.current = savedValues;
  // Read once, at mount. A draft equal to the saved values counts as none, so the notice about
  // restored text appears only when there is a real difference.
  const [restored] = useState(() => {
    const kept = draft.read();
    return kept && !sameValues(kept, savedValues, ORGANISATION_FIELDS) ? kept : null;
  });
  const [showRestored, setShowRestored] = useState(restored !== null);
  // The resolver turns the typed values into OrganisationOutput, which is what the submit handler
  // receives; the fields themselves hold OrganisationFormValues.
  const form = useForm<OrganisationFormValues, unknown, OrganisationOutput>({
    resolver: valibotResolver(organisationSchema),
    defaultValues: restored ?? savedValues,
  });
  // What is typed is kept over a reload until it is saved.
  useEffect(() => {
    const watching = form.watch((values) => {
      // The watched values are typed as partial, so the saved values fill in the fields they leave
      // out before the two are compared.
      const typed = { ...lastSaved.current, ...values } as OrganisationFormValues;
      // Typing a field back to its saved value removes the draft, so a reload then restores
      // nothing.
      if (sameValues(typed, lastSaved.current, ORGANISATION_FIELDS)) draft.clear();
      else draft.write(typed);
    });
    return () => watching.unsubscribe();
  }, [form, draft]);
  const errors = form.formState.errors;
  // An empty choice becomes 0, which stands for "no state" below: '' gives 0 and disables the city
  // box, '12' gives 12 and enables it.
  const stateId = Number(useWatch({ control: form.control, name: 'state_id' }) || 0);
  const phone = useWatch({ control: form.control, name: 'organisation_phone' });
  const cities = useCities(stateId);
  // A phone left as it is keeps its standing; only a changed one needs a code.
  const needsCode = phoneNeedsCode(phone, {
    signIn,
    saved: organisation?.organisation_phone ?? null,
    confirmed,
  });
  // The saved page's phone, never confirmed: it can be confirmed here, and saving then marks it so.
  const mayConfirm =
    !needsCode &&
    organisation !== null &&
    !organisation.phone_confirmed &&
    normaliseMobile(phone) === organisation.organisation_phone &&
    phone !== signIn &&
    !confirmed.has(normaliseMobile(phone));
  // These two fields are registered ahead of the markup because their change handlers are wrapped
  // there; the wrappers must still call the registered ones, or the form would miss the change.
  const stateField = form.register('state_id');
  const phoneField = form.register('organisation_phone');
  // The saved city is an option before its state's list arrives, so the box shows it from the start.
  const cityOptions =
    cities.data ??
    (organisation?.city_name && organisation.state_id === stateId
      ? [{ id: organisation.city_id, name: organisation.city_name }]
      : []);

  // Runs only once the schema has accepted the values. The code check is made here because it
  // depends on the saved phone and the confirmed numbers, which the schema is not given.
  const submit = form.handleSubmit(async (values) => {
    setRefusal(null);
    setSaved(false);
    if (needsCode) {
      form.setError('organisation_phone', { message: CONFIRM_FIRST });
      return;
    }
    try {
      // True only for the save that creates the page. That save replaces the address without its
      // query; postNext was read at mount and held in state, so the link to post a job still
      // shows.
      const first = organisation === null;
      const answer = await api<Organisation>('organisation', {
        method: 'PUT',
        body: toOrganisationInput(values),
      });
      // Cleared only after the server has answered. If the request fails, the draft stays and the
      // typed values remain in the form.
      draft.clear();
      setShowRestored(false);
      store(answer);
      setSaved(true);
      if (first) navigate('/organisation', { replace: true });
    } catch (err) {
      setRefusal(messageOf(err));
    }
  });

  return (
    <form onSubmit={(e) => void submit(e)} noValidate aria-label="Organisation details">
      {postNext && !saved ? (
        <p className="card" role="status">
          Fill in your organisation&apos;s page before you post a job: applicants see it with every job.
        </p>
      ) : null}
      {showRestored ? (
        <div className="card row" role="status">
          <span>What you typed before is filled in again; it is not saved yet.</span>
          <button
            className="button secondary small"
            type="button"
            onClick={() => {
              // The reset brings back the saved values and makes them the form's defaults;
              // clearing the draft as well keeps a reload from offering the discarded text again.
              form.reset(savedValues);
              draft.clear();
              setShowRestored(false);
            }}
          >
            Discard it
          </button>
        </div>
      ) : null}
      <TextField
        label="Organisation name"
        error={errors.organisation_name?.message}
        {...form.register('organisation_name')}
      />
      <SelectField
        label="Kind of place"
        placeholder="Choose the kind of place"
        options={reference.organisation_types}
        error={errors.organisation_type?.message}
        {...form.register('organisation_type')}
      />
      <TextField
        label="Address"
        autoComplete="street-address"
        error={errors.organisation_address?.message}
        {...form.register('organisation_address')}
      />
      <TextField
        label="Branch or landmark (optional)"
        error={errors.organisation_branch?.message}
        {...form.register('organisation_branch')}
      />
      <div className="grid-2">
        <SelectField
          label="State"
          placeholder="Choose the state"
          options={reference.states}
          error={errors.state_id?.message}
          {...stateField}
          onChange={(e) => {
            // A city belongs to one state, so the old choice is emptied before the new state
            // reaches the form; otherwise the old city's id could be submitted with another state.
            form.setValue('city_id', '');
            return stateField.onChange(e);
          }}
        />
        <SelectField
          label="City"
          placeholder={
            stateId ? (cities.isPending ? 'Loading cities…' : 'Choose the city') : 'Choose a state first'
          }
          options={cityOptions}
          disabled={!stateId}
          error={errors.city_id?.message ?? (cities.error ? messageOf(cities.error) : undefined)}
          {...form.register('city_id')}
        />
      </div>
      <TextField
        label="Contact name (optional)"
        autoComplete="name"
        error={errors.contact_name?.message}
        {...form.register('contact_name')}
      />
      <TextField
        label="Phone applicants call"
        type="tel"
        inputMode="numeric"
        error={errors.organisation_phone?.message}
        hint={signIn ? `Your sign-in number ${showMobile(signIn)} needs no code.` : undefined}
        {...phoneField}
        onChange={cleanedAs(phoneField.onChange, cleanMobile)}
      />
      {needsCode || mayConfirm ? (
        <PhoneCode
          phone={normaliseMobile(phone)}
          optional={mayConfirm}
          onConfirmed={(p) => {
            // A new set is made because React would ignore the same object changed in place. The
            // phone's error is cleared here too, but nothing is saved until the employer presses
            // Save.
            setConfirmed((old) => new Set([...old, p]));
            form.clearErrors('organisation_phone');
          }}
        />
      ) : null}
      <ErrorMessage>{refusal}</ErrorMessage>
      {saved ? (
        <Notice>
          Saved.
          {postNext ? (
            <>
              {' '}
              <Link href="/jobs/new">Now post your job</Link>
            </>
          ) : null}
        </Notice>
      ) : null}
      <button
        className="button"
        type="submit"
        disabled={form.formState.isSubmitting}
        aria-busy={form.formState.isSubmitting}
      >
        {form.formState.isSubmitting ? 'Saving…' : 'Save'}
      </button>
    </form>
  );
}
