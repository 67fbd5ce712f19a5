/*
 * Lets the employer invite an applicant to an interview, change the invitation or cancel it, and
 * holds the status filter of the applicants' list. The panel shows one of three things: the form
 * while editing, a button to invite when there is no invitation, or the invitation itself. It does
 * not keep the invitation: the server's answer goes up through `onChanged` and comes back as the
 * `interview` prop. Only the form's draft is its own, and it is filled anew each time the form
 * opens.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { APPLICATION_STATUSES, type ApplicationStatus } from '@brellin/contract/constants';
import type { EmployerInterview, Interview } from '@brellin/contract/types';
import { api, messageOf } from '../api/client';
import {
  indiaText,
  interviewBody,
  interviewLabel,
  isoToIndia,
  type InterviewDraft,
} from '../rules/interview';
import { statusLabel } from '../rules/format';
import { ErrorMessage, TextArea, TextField } from '../ui/fields';

/**
 * The statuses in which a first invitation is offered. One already made is shown whatever the
 * status has become since.
 */
const INVITABLE = ['viewed', 'shortlisted'];

/** The invitation's line in an applicant's row. */
export function InterviewBadge({ interview }: { interview: Interview | null | undefined }) {
  // Null and undefined are alike here: a row without an invitation gets no badge.
  if (!interview) return null;
  return <span className={`badge badge-interview-${interview.answer}`}>{interviewLabel(interview)}</span>;
}

/**
 * "Invite to interview" on an opened applicant; with an invitation, what it says, the candidate's
 * answer, and "Change" and "Cancel interview".
 */
export function InterviewPanel({
  applicationId,
  status,
  interview,
  onChanged,
}: {
  applicationId: number;
  status: string;
  interview: Interview | null;
  /**
   * Called with the saved invitation, or null after a cancellation. The owner must pass the new
   * value back in, or the panel goes on showing the old one.
   */
  onChanged: (interview: Interview | null) => void;
}) {
  const [editing, setEditing] = useState(false);
  // What the check of the draft found before sending; the server's own refusals are in
  // `save.error`.
  const [problem, setProblem] = useState<string | null>(null);
  // The initialiser runs at mount only, so a later invitation does not reach the draft by itself.
  // The buttons that open the form therefore set it first.
  const [draft, setDraft] = useState<InterviewDraft>(() => draftOf(interview));
  // A first invitation and a change go the same way, as a POST to the same address. A failure
  // leaves the form open with the draft untouched, to be sent again.
  const save = useMutation({
    mutationFn: (body: object) => api<EmployerInterview>(`applications/${applicationId}/interview`, { body }),
    onSuccess: (saved) => {
      setEditing(false);
      onChanged(saved);
    },
  });
  const cancel = useMutation({
    mutationFn: () => api<null>(`applications/${applicationId}/interview`, { method: 'DELETE' }),
    // With null handed up, the panel falls back to the invite button, if the status still allows
    // one.
    onSuccess: () => onChanged(null),
  });
  // Merges one field's change into the latest draft and leaves the others alone.
  const set = (change: Partial<InterviewDraft>) => setDraft((d) => ({ ...d, ...change }));

  // This return has to stay below the hooks: React needs them called in the same order on every
  // render, whether the form is open or not.
  if (editing)
    return (
      <form
        className="interview-form"
        aria-label="Interview invitation"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          const made = interviewBody(draft);
          // A draft that does not pass is not sent: the message is shown and the form stays open.
          if ('error' in made) return setProblem(made.error);
          // The form shows `problem` ahead of the server's error, so an old one left here would
          // hide what the server says next.
          setProblem(null);
          save.mutate(made.body);
        }}
      >
        <div className="row">
          <TextField
            label="Date"
            type="date"
            value={draft.date}
            onChange={(e) => set({ date: e.target.value })}
          />
          <TextField
            label="Time (India)"
            type="time"
            value={draft.time}
            onChange={(e) => set({ time: e.target.value })}
          />
        </div>
        <label className="check">
          <input
            type="checkbox"
            checked={draft.by_phone}
            onChange={(e) => set({ by_phone: e.target.checked })}
          />{' '}
          By phone
        </label>
        {!draft.by_phone ? (
          <TextField
            label="Place"
            hint="Left empty: the organisation's address"
            value={draft.place}
            maxLength={300}
            onChange={(e) => set({ place: e.target.value })}
          />
        ) : null}
        <TextField
          label="Person to ask for"
          value={draft.contact_name}
          maxLength={60}
          onChange={(e) => set({ contact_name: e.target.value })}
        />
        <TextArea
          label="Note"
          placeholder="Bring an ID proof and two photos"
          value={draft.note}
          maxLength={500}
          onChange={(e) => set({ note: e.target.value })}
        />
        <ErrorMessage>{problem ?? (save.error ? messageOf(save.error) : null)}</ErrorMessage>
        <div className="row">
          <button type="submit" className="button small" disabled={save.isPending} aria-busy={save.isPending}>
            {save.isPending ? 'Sending…' : interview ? 'Send the change' : 'Send invitation'}
          </button>
          <button type="button" className="button secondary small" onClick={() => setEditing(false)}>
            Go back
          </button>
        </div>
      </form>
    );

  // For any status outside INVITABLE, and with no invitation, the panel draws nothing.
  if (!interview)
    return INVITABLE.includes(status) ? (
      <button
        type="button"
        className="button small"
        onClick={() => {
          // "Go back" only hides the form and leaves the draft behind, so it is emptied here
          // before the form opens again.
          setDraft(draftOf(null));
          setEditing(true);
        }}
      >
        Invite to interview
      </button>
    ) : null;

  return (
    <div className="card interview" data-testid="interview">
      <p>
        <InterviewBadge interview={interview} />
      </p>
      <p>
        {indiaText(interview.starts_at)}, {interview.by_phone ? 'by phone' : `at ${interview.place ?? ''}`};
        ask for {interview.contact_name}
      </p>
      {interview.note ? <p className="muted">{interview.note}</p> : null}
      {interview.answer_note ? <p>“{interview.answer_note}”</p> : null}
      <div className="row">
        <button
          type="button"
          className="button secondary small"
          onClick={() => {
            // Starts from the invitation as it now stands, dropping edits abandoned earlier.
            setDraft(draftOf(interview));
            setEditing(true);
          }}
        >
          Change
        </button>
        <button
          type="button"
          className="button secondary small"
          disabled={cancel.isPending}
          aria-busy={cancel.isPending}
          onClick={() => cancel.mutate()}
        >
          Cancel interview
        </button>
      </div>
      <ErrorMessage>{cancel.error ? messageOf(cancel.error) : null}</ErrorMessage>
    </div>
  );
}

function draftOf(interview: Interview | null): InterviewDraft {
  // A new invitation suggests 11:00 but leaves the date blank for the employer to choose.
  if (!interview) return { date: '', time: '11:00', by_phone: false, place: '', contact_name: '', note: '' };
  // The start is split into the form's separate date and time. A null place or note becomes an
  // empty string, as a controlled input needs a string for its value.
  return {
    ...isoToIndia(interview.starts_at),
    by_phone: interview.by_phone,
    place: interview.place ?? '',
    contact_name: interview.contact_name,
    note: interview.note ?? '',
  };
}

/** Which applicants the list shows: all of them, or those of one status. */
export function StatusFilter({
  value,
  onChange,
}: {
  /**
   * The empty string stands for all applicants, since an option's value is text and cannot be
   * undefined; the page turns it into "no status" when it asks for the list.
   */
  value: ApplicationStatus | '';
  onChange: (status: ApplicationStatus | '') => void;
}) {
  // The choices after "All applicants" follow the contract's list and its order, so a status added
  // there appears here by itself. The cast relies on these options being the only values the
  // select can give.
  return (
    <div className="field inline">
      <label htmlFor="applicant-status">Show</label>
      <select
        id="applicant-status"
        value={value}
        onChange={(e) => onChange(e.target.value as ApplicationStatus | '')}
      >
        <option value="">All applicants</option>
        {APPLICATION_STATUSES.map((s) => (
          <option key={s} value={s}>
            {statusLabel(s)}
          </option>
        ))}
      </select>
    </div>
  );
}
