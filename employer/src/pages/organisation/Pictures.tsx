/*
 * Manages an organisation's logo and premises photos. Chosen files are scaled down and uploaded
 * one after another, and a photo is deleted after a confirming dialog. Each successful request
 * answers with the whole organisation, which goes to the shared store; the pictures drawn here
 * come from the organisation in the props. Uploads and deletions keep their own state, and the
 * buttons are disabled while one of their kind could clash.
 */
import type { Organisation } from '@brellin/contract/types';
import { useRef, useState, type ChangeEvent } from 'react';
import { api, messageOf, uploadPicture } from '../../api/client';
import { MAX_PHOTOS, photosRoom, scaleDown } from '../../rules/pictures';
import { ConfirmDialog } from '../../ui/Dialog';
import { useStoreOrganisation } from './useStoreOrganisation';

/**
 * What the progress bar shows: the fraction runs from 0 to 1, matching the bar's maximum of 1.
 */
interface UploadState {
  label: string;
  fraction: number;
}

/** The logo and the premises photos: chosen, scaled down in the browser, sent with their progress, deleted once asked. */
export function Pictures({ organisation }: { organisation: Organisation }) {
  const store = useStoreOrganisation();
  const photos = organisation.photos;
  const [upload, setUpload] = useState<UploadState | null>(null);
  // Messages from the last batch, shown together when it has ended.
  const [problems, setProblems] = useState<string[]>([]);
  // The id of the photo being deleted, or null. While it is set, all the delete buttons are
  // disabled.
  const [deleting, setDeleting] = useState<number | null>(null);

  // Handles one batch. The files go in sequence, so there is one progress bar to show and each
  // answer is stored before the next upload begins.
  const send = async (files: File[], kind: 'logo' | 'photos') => {
    setProblems([]);
    const found: string[] = [];
    let room = files.length;
    if (kind === 'photos') {
      // The room is worked out once, before the loop, from the photos already saved. If 5 are
      // chosen and there is room for 2, the first 2 are sent and the message says that 3 were not
      // added.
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
        // Stored after each file, so pictures that arrived stay visible even if a later one fails.
        store(answer);
      } catch (err) {
        // Caught inside the loop, so one bad file does not stop the others. A file without a name
        // is called by its label, such as "photo 2 of 3".
        found.push(`${file.name || label}: ${messageOf(err)}`);
      }
    }
    setUpload(null);
    setProblems(found);
  };

  const picked = (kind: 'logo' | 'photos') => (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array first, because emptying the input below also empties its file list.
    const files = [...(event.target.files ?? [])];
    // The same file can be picked again after a failure.
    event.target.value = '';
    if (files.length > 0) void send(files, kind);
  };

  // A photo is deleted only once the employer has said yes to it, by its number and its picture.
  const [asking, setAsking] = useState<{ id: number; index: number } | null>(null);
  const [deleteError, setDeleteError] = useState<string | null>(null);
  // The element that gets the focus when the dialog closes: the delete button that opened it,
  // unless the photo is deleted.
  const askedBy = useRef<HTMLElement | null>(null);
  // The heading has a tab index of -1, so that a script can focus it without adding a stop for the
  // Tab key.
  const photosHeading = useRef<HTMLHeadingElement>(null);
  // The dialog closes only after a successful delete. On failure the question stays open with the
  // error in it, so the employer can try again or keep the photo.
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

  // One flag for logo and photos: while a batch runs, no other upload or deletion can be started.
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
                  // Clears an error left from an earlier question, which would otherwise appear in
                  // the new dialog.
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

/**
 * A file input that looks like a button. The input is visually hidden inside its label, so a click
 * on the label opens the file chooser. The label cannot be disabled itself: the class only changes
 * its look, and the disabled input is what blocks the choice.
 */
function FileButton({
  label,
  capture,
  multiple,
  disabled,
  onChange,
}: {
  label: string;
  /**
   * Asks a phone's browser to open the rear camera; browsers without support show the usual file
   * chooser.
   */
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
