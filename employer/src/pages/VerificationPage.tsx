/*
 * Lets an employer ask for the organisation to be verified, and shows how the request stands. The
 * saved organisation decides what appears: a prompt to save the page first, the approved card, a
 * pending note, or the request form. The form makes two separate calls, one for the photo as soon
 * as it is chosen and one for the number on submit. Each answers with the whole organisation,
 * which is written to the query cache and so redraws the page.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';
import { Link } from 'wouter';
import { api, messageOf, uploadPicture } from '../api/client';
import { keys, useOrganisation } from '../api/queries';
import { scaleDown } from '../rules/pictures';
import { ErrorMessage, Notice, TextField } from '../ui/fields';
import { Loading, Page } from '../ui/Page';
import { VerifiedBadge } from '../ui/VerifiedBadge';
import {
  businessNumberProblem,
  normaliseBusinessNumber,
  VERIFICATION_KIND_NAMES,
  VERIFICATION_KINDS,
  type VerificationKind,
} from '@brellin/contract/constants';
import type { Organisation } from '@brellin/contract/types';

/**
 * Typed by kind, so a new verification kind does not compile until it has an example here.
 */
const PLACEHOLDERS: Record<VerificationKind, string> = {
  gstin: '27AAPFU0939F1ZV',
  fssai: '11521999000123',
  udyam: 'UDYAM-MH-33-0012345',
};

/** "Get verified": a business number and a picture, checked by Brellin's staff. */
export function VerificationPage() {
  // Null means the query has answered and there is no organisation yet. While loading or after a
  // first failure the data is undefined, which is why the test below is strictly for null.
  const organisation = useOrganisation();
  return (
    <Page title="Get verified" testId="verification-page">
      {organisation.isPending ? <Loading /> : null}
      {organisation.error ? <ErrorMessage>{messageOf(organisation.error)}</ErrorMessage> : null}
      {organisation.data === null ? (
        <div className="card">
          <p>Save your organisation&apos;s page first: Brellin checks the business it names.</p>
          <Link className="button" href="/organisation">
            Fill in the organisation page
          </Link>
        </div>
      ) : null}
      {organisation.data ? <Verification organisation={organisation.data} /> : null}
    </Page>
  );
}

/**
 * The verified flag is looked at first and wins over the state of any request. The number and the
 * reason are shown only where they are filled in.
 */
function Verification({ organisation }: { organisation: Organisation }) {
  const v = organisation.verification;
  if (organisation.verified)
    return (
      <div className="card" data-testid="verification-approved">
        <VerifiedBadge />
        <p>Candidates see the badge on your jobs.</p>
        {v.number ? <p>Checked: {v.number}</p> : null}
        {v.reason ? <p>Brellin: {v.reason}</p> : null}
      </div>
    );
  // A pending request hides the form, so no second one can be sent from here. A refused one shows
  // its reason above the form; any other state shows the form alone.
  return (
    <>
      <p className="lead">
        Until your organisation is verified it can have 3 open jobs and post 5 a day, and candidates see
        &quot;Not verified yet&quot; on its jobs.
      </p>
      {v.state === 'pending' ? (
        <div className="card" data-testid="verification-pending">
          <p>
            <strong>We are checking {v.number}.</strong> You will see our answer here.
          </p>
        </div>
      ) : (
        <>
          {v.state === 'refused' ? (
            <div className="card" data-testid="verification-refused">
              <p>
                <strong>Your request for {v.number} was refused:</strong> {v.reason}
              </p>
              <p>You can send a new one.</p>
            </div>
          ) : null}
          <RequestForm organisation={organisation} />
        </>
      )}
    </>
  );
}

/**
 * The photo must reach the server before the number can be sent: the button waits for the
 * organisation to report it.
 */
function RequestForm({ organisation }: { organisation: Organisation }) {
  const client = useQueryClient();
  const [kind, setKind] = useState<VerificationKind>('gstin');
  // Holds the text exactly as typed; it is normalised only when it is checked or sent.
  const [number, setNumber] = useState('');
  const [numberError, setNumberError] = useState<string | undefined>();
  // Null means no upload is running; otherwise the share sent, from 0 to 1. A value of 0.426 is
  // shown as 43%.
  const [progress, setProgress] = useState<number | null>(null);
  // Used by both calls. The answer replaces the cached organisation at once, while the employer's
  // own record, which carries an organisation too, is marked stale and fetched again.
  const saved = (org: Organisation) => {
    client.setQueryData(keys.organisation, org);
    void client.invalidateQueries({ queryKey: keys.me });
  };
  const picture = useMutation({
    mutationFn: async (file: File) => {
      const scaled = await scaleDown(file);
      // Set only after the picture has been scaled down, so the progress line starts with the
      // upload. If scaling fails, the error shows in the same place as a failed upload.
      setProgress(0);
      return uploadPicture<Organisation>('organisation/verification/picture', 'PUT', scaled, setProgress);
    },
    onSuccess: saved,
    // Runs after success and failure alike. Without it the progress line would stay up and "Photo
    // added" would never show.
    onSettled: () => setProgress(null),
  });
  const send = useMutation({
    mutationFn: (body: { kind: VerificationKind; number: string }) =>
      api<Organisation>('organisation/verification', { body }),
    onSuccess: saved,
  });
  // Returns undefined when the number is fine. An empty field gets its own message before the
  // kind's rule is tried.
  const problemOf = (k: VerificationKind, typed: string) =>
    typed.trim() === ''
      ? 'Enter the number'
      : businessNumberProblem(k, normaliseBusinessNumber(k, typed))?.message;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const problem = problemOf(kind, number);
    // Set even when there is no problem, which clears an older message. The number is then
    // normalised in the same way as for the check, so what is sent is what was checked.
    setNumberError(problem);
    if (problem) return;
    send.mutate({ kind, number: normaliseBusinessNumber(kind, number) });
  };
  // Comes from the server's answer and not from the file input, so a photo added on an earlier
  // visit counts too.
  const hasPicture = organisation.verification.picture_added;
  return (
    <form className="card form" onSubmit={submit} noValidate aria-label="Ask to be verified">
      <fieldset>
        <legend>Your business number</legend>
        {VERIFICATION_KINDS.map((k) => (
          <label key={k} className="choice">
            <input
              type="radio"
              name="kind"
              value={k}
              checked={kind === k}
              onChange={() => {
                setKind(k);
                // The message was about the rule of the kind chosen before. The typed number is
                // kept, and is checked against the new kind on blur or submit.
                setNumberError(undefined);
              }}
            />{' '}
            {VERIFICATION_KIND_NAMES[k]}
          </label>
        ))}
      </fieldset>
      <TextField
        label={`Your ${VERIFICATION_KIND_NAMES[kind]}`}
        value={number}
        placeholder={PLACEHOLDERS[kind]}
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => {
          setNumber(e.target.value);
          if (numberError) setNumberError(undefined);
        }}
        onBlur={() => {
          // Leaving an empty field says nothing; only submitting it asks for the number.
          if (number.trim()) setNumberError(problemOf(kind, number));
        }}
        error={numberError}
      />
      <div className="field">
        <label htmlFor="verification-picture">
          Photo of the certificate, or of the signboard with the premises
        </label>
        <input
          id="verification-picture"
          type="file"
          accept="image/jpeg,image/png,image/webp"
          onChange={(e) => {
            const file = e.target.files?.[0];
            if (file) picture.mutate(file);
            // Emptied so that choosing the same file again still fires a change event. The file
            // has already been handed on by then.
            e.target.value = '';
          }}
        />
        {progress !== null ? <Loading label={`Sending the photo… ${Math.round(progress * 100)}%`} /> : null}
        {hasPicture && progress === null ? <Notice>Photo added</Notice> : null}
        {picture.error ? <ErrorMessage>{messageOf(picture.error)}</ErrorMessage> : null}
      </div>
      {send.error ? <ErrorMessage>{messageOf(send.error)}</ErrorMessage> : null}
      <button className="button" type="submit" disabled={send.isPending || !hasPicture}>
        {send.isPending ? 'Sending…' : 'Send for checking'}
      </button>
      {!hasPicture ? <p className="hint">Add the photo first.</p> : null}
    </form>
  );
}
