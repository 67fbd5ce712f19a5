import { CODE } from '@brellin/contract/constants';
import type { Me, Organisation, PhoneCodeBody, PhoneConfirmBody, Reference } from '@brellin/contract/types';
import { valibotResolver } from '@hookform/resolvers/valibot';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Link, useLocation, useSearch } from 'wouter';
import { api, messageOf, uploadPicture } from '../api/client';
import { keys, useCities, useMe, useOrganisation, useReference } from '../api/queries';
import { cleanCode, cleanMobile, normaliseMobile, showMobile } from '../rules/mobile';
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
import { MAX_PHOTOS, photosRoom, scaleDown } from '../rules/pictures';
import { ConfirmDialog } from '../ui/Dialog';
import { cleanedAs, ErrorMessage, Notice, SelectField, TextField } from '../ui/fields';
import { Loading, Page } from '../ui/Page';

export const CONFIRM_FIRST = 'Please confirm this phone number with a code first';

export function OrganisationPage() {
  const me = useMe();
  const organisation = useOrganisation();
  const reference = useReference();
  const error = organisation.error ?? reference.error;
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

/** Keeps the console's copies of the organisation in step with what the server answered. */
function useStoreOrganisation() {
  const client = useQueryClient();
  return (organisation: Organisation) => {
    client.setQueryData(keys.organisation, organisation);
    client.setQueryData<Me>(keys.me, (me) => (me ? { ...me, organisation } : me));
  };
}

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
  const [confirmed, setConfirmed] = useState<ReadonlySet<string>>(new Set());
  const [refusal, setRefusal] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  // Came from "Post a job" without a page: said at the top, and the way back offered once saved.
  const [postNext] = useState(
    () => organisation === null && new URLSearchParams(search).get('then') === POST_A_JOB,
  );
  const draft = useMemo(
    () => draftStore<OrganisationFormValues>('organisation', employerId, ORGANISATION_FIELDS),
    [employerId],
  );
  const savedValues = organisationFormValues(organisation, signIn);
  const lastSaved = useRef(savedValues);
  lastSaved.current = savedValues;
  const [restored] = useState(() => {
    const kept = draft.read();
    return kept && !sameValues(kept, savedValues, ORGANISATION_FIELDS) ? kept : null;
  });
  const [showRestored, setShowRestored] = useState(restored !== null);
  const form = useForm<OrganisationFormValues, unknown, OrganisationOutput>({
    resolver: valibotResolver(organisationSchema),
    defaultValues: restored ?? savedValues,
  });
  // What is typed is kept over a reload until it is saved.
  useEffect(() => {
    const watching = form.watch((values) => {
      const typed = { ...lastSaved.current, ...values } as OrganisationFormValues;
      if (sameValues(typed, lastSaved.current, ORGANISATION_FIELDS)) draft.clear();
      else draft.write(typed);
    });
    return () => watching.unsubscribe();
  }, [form, draft]);
  const errors = form.formState.errors;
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
  const stateField = form.register('state_id');
  const phoneField = form.register('organisation_phone');
  // The saved city is an option before its state's list arrives, so the box shows it from the start.
  const cityOptions =
    cities.data ??
    (organisation?.city_name && organisation.state_id === stateId
      ? [{ id: organisation.city_id, name: organisation.city_name }]
      : []);

  const submit = form.handleSubmit(async (values) => {
    setRefusal(null);
    setSaved(false);
    if (needsCode) {
      form.setError('organisation_phone', { message: CONFIRM_FIRST });
      return;
    }
    try {
      const first = organisation === null;
      const answer = await api<Organisation>('organisation', {
        method: 'PUT',
        body: toOrganisationInput(values),
      });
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

/** The small step that confirms a phone other than the sign-in number with a code sent to it. */
function PhoneCode({
  phone,
  optional,
  onConfirmed,
}: {
  phone: string;
  /** The saved phone, not confirmed yet: the page can be saved without it. */
  optional: boolean;
  onConfirmed: (phone: string) => void;
}) {
  const [sent, setSent] = useState(false);
  const [otp, setOtp] = useState('');
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const run = async (step: () => Promise<void>) => {
    setBusy(true);
    setRefusal(null);
    try {
      await step();
    } catch (err) {
      setRefusal(messageOf(err));
    } finally {
      setBusy(false);
    }
  };
  const send = () =>
    run(async () => {
      await api('organisation/phone/send_code', { body: { phone } satisfies PhoneCodeBody });
      setSent(true);
    });
  const verify = () =>
    run(async () => {
      if (!CODE.test(otp.trim())) throw new Error('Enter the code from the SMS');
      await api('organisation/phone/verify_code', {
        body: { phone, otp: otp.trim() } satisfies PhoneConfirmBody,
      });
      onConfirmed(phone);
    });
  return (
    <div className="card inline-step" role="group" aria-label="Confirm the phone number">
      <p>
        {optional ? (
          <>
            <strong>{showMobile(phone)}</strong> is not confirmed yet. Confirm it with a code we send to it,
            then save the page.
          </>
        ) : (
          <>
            Applicants will call <strong>{showMobile(phone)}</strong>. Confirm it with a code we send to it.
          </>
        )}
      </p>
      {sent ? (
        <>
          <TextField
            label="Code sent to this phone"
            inputMode="numeric"
            autoComplete="one-time-code"
            value={otp}
            error={refusal ?? undefined}
            onChange={(e) => setOtp(cleanCode(e.target.value))}
          />
          <div className="row">
            <button
              className="button small"
              type="button"
              disabled={busy}
              aria-busy={busy}
              onClick={() => void verify()}
            >
              Confirm number
            </button>
            <button
              className="button secondary small"
              type="button"
              disabled={busy}
              onClick={() => void send()}
            >
              Send again
            </button>
          </div>
        </>
      ) : (
        <button className="button small" type="button" disabled={busy} onClick={() => void send()}>
          Send code to this phone
        </button>
      )}
      <ErrorMessage>{refusal}</ErrorMessage>
    </div>
  );
}

interface UploadState {
  label: string;
  fraction: number;
}

function Pictures({ organisation }: { organisation: Organisation }) {
  const store = useStoreOrganisation();
  const photos = organisation.photos;
  const [upload, setUpload] = useState<UploadState | null>(null);
  const [problems, setProblems] = useState<string[]>([]);
  const [deleting, setDeleting] = useState<number | null>(null);

  const send = async (files: File[], kind: 'logo' | 'photos') => {
    setProblems([]);
    const found: string[] = [];
    let room = files.length;
    if (kind === 'photos') {
      room = photosRoom(photos.length, files.length);
      if (room < files.length)
        found.push(
          `An organisation can have at most ${MAX_PHOTOS} photos: ${files.length - room} of those you chose were not added.`,
        );
    }
    const chosen = files.slice(0, room);
    for (const [i, file] of chosen.entries()) {
      const label = kind === 'logo' ? 'logo' : `photo ${i + 1} of ${chosen.length}`;
      setUpload({ label: `Preparing ${label}`, fraction: 0 });
      try {
        const picture = await scaleDown(file);
        const answer = await uploadPicture<Organisation>(
          kind === 'logo' ? 'organisation/logo' : 'organisation/photos',
          kind === 'logo' ? 'PUT' : 'POST',
          picture,
          (fraction) => setUpload({ label: `Uploading ${label}`, fraction }),
        );
        store(answer);
      } catch (err) {
        found.push(`${file.name || label}: ${messageOf(err)}`);
      }
    }
    setUpload(null);
    setProblems(found);
  };

  const picked = (kind: 'logo' | 'photos') => (event: ChangeEvent<HTMLInputElement>) => {
    const files = [...(event.target.files ?? [])];
    // The same file can be picked again after a failure.
    event.target.value = '';
    if (files.length > 0) void send(files, kind);
  };

  // A photo is deleted only once the employer has said yes to it, by its number and its picture.
  const [asking, setAsking] = useState<{ id: number; index: number } | null>(null);
  const [deleteError, setDeleteError] = useState<string | null>(null);
  const askedBy = useRef<HTMLElement | null>(null);
  const photosHeading = useRef<HTMLHeadingElement>(null);
  const remove = async (photoId: number) => {
    setProblems([]);
    setDeleteError(null);
    setDeleting(photoId);
    try {
      store(await api<Organisation>(`organisation/photos/${photoId}`, { method: 'DELETE' }));
      // Its button is gone with it: the focus goes back to the photos' heading.
      askedBy.current = photosHeading.current;
      setAsking(null);
    } catch (err) {
      setDeleteError(messageOf(err));
    } finally {
      setDeleting(null);
    }
  };
  // The question keeps its words and picture while it stays up a moment after the answer.
  const [asked, setAsked] = useState<{ index: number; url: string } | null>(null);

  const busy = upload !== null;
  return (
    <section className="pictures" aria-labelledby="pictures-title">
      <h2 id="pictures-title">Logo and photos</h2>
      <h3>Logo</h3>
      <div className="row">
        {organisation.logo_url ? (
          <img className="logo" src={organisation.logo_url} alt="Your logo" width={96} height={96} />
        ) : (
          <p className="muted">No logo yet.</p>
        )}
        <FileButton
          label={organisation.logo_url ? 'Change logo' : 'Choose a logo'}
          disabled={busy}
          onChange={picked('logo')}
        />
      </div>
      <h3 ref={photosHeading} tabIndex={-1}>
        Photos of your premises
      </h3>
      <p className="hint">
        1 to {MAX_PHOTOS} photos: applicants see them with your jobs. {photos.length} of {MAX_PHOTOS} added.
      </p>
      {photos.length > 0 ? (
        <ul className="photo-grid">
          {photos.map((p, i) => (
            <li key={p.id}>
              <img src={p.url} alt={`Photo ${i + 1} of your premises`} />
              <button
                type="button"
                className="button secondary small"
                disabled={busy || deleting !== null}
                onClick={(e) => {
                  askedBy.current = e.currentTarget;
                  setDeleteError(null);
                  setAsking({ id: p.id, index: i });
                  setAsked({ index: i, url: p.url });
                }}
              >
                {`Delete photo ${i + 1}`}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <ConfirmDialog
        open={asking !== null}
        title={`Delete photo ${(asked?.index ?? 0) + 1}?`}
        confirmLabel="Delete photo"
        busyLabel="Deleting…"
        cancelLabel="Keep it"
        busy={deleting !== null}
        error={deleteError}
        onConfirm={() => (asking ? void remove(asking.id) : undefined)}
        onCancel={() => setAsking(null)}
        returnFocusTo={askedBy.current}
      >
        <div>
          {asked ? (
            <img
              className="confirm-photo"
              src={asked.url}
              alt={`Photo ${asked.index + 1} of your premises`}
            />
          ) : null}
          <p>Applicants will no longer see it with your jobs.</p>
        </div>
      </ConfirmDialog>
      <div className="row">
        <FileButton
          label="Take a photo"
          capture="environment"
          disabled={busy || photos.length >= MAX_PHOTOS}
          onChange={picked('photos')}
        />
        <FileButton
          label="Choose photos"
          multiple
          disabled={busy || photos.length >= MAX_PHOTOS}
          onChange={picked('photos')}
        />
      </div>
      {upload ? (
        <div className="upload" role="status">
          <label>
            {upload.label}
            <progress max={1} value={upload.fraction} />
          </label>
        </div>
      ) : null}
      {problems.length > 0 ? (
        <div className="alert" role="alert">
          <ul>
            {problems.map((p) => (
              <li key={p}>{p}</li>
            ))}
          </ul>
        </div>
      ) : null}
    </section>
  );
}

function FileButton({
  label,
  capture,
  multiple,
  disabled,
  onChange,
}: {
  label: string;
  capture?: 'environment';
  multiple?: boolean;
  disabled: boolean;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}) {
  return (
    <label className={`button secondary small file-button${disabled ? ' disabled' : ''}`}>
      {label}
      <input
        className="visually-hidden"
        type="file"
        accept="image/*"
        capture={capture}
        multiple={multiple}
        disabled={disabled}
        onChange={onChange}
      />
    </label>
  );
}
