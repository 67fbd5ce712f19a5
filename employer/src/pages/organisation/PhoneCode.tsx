/*
 * Confirms a phone number in two steps: it sends a code to the number, then checks the code the
 * employer types. Both requests go through one helper that handles the busy state and the error
 * text. The result is not kept here: the parent is told the number and remembers it.
 */
import { CODE } from '@brellin/contract/constants';
import type { PhoneCodeBody, PhoneConfirmBody } from '@brellin/contract/types';
import { useState } from 'react';
import { api, messageOf } from '../../api/client';
import { cleanCode, showMobile } from '../../rules/mobile';
import { ErrorMessage, TextField } from '../../ui/fields';

/** The small step that confirms a phone other than the sign-in number with a code sent to it. */
export function PhoneCode({
  phone,
  optional,
  onConfirmed,
}: {
  phone: string;
  /** The saved phone, not confirmed yet: the page can be saved without it. */
  optional: boolean;
  onConfirmed: (phone: string) => void;
}) {
  // Set once a code has gone out; it swaps the first button for the code box. A failed first send
  // leaves it false, so that button stays.
  const [sent, setSent] = useState(false);
  const [otp, setOtp] = useState('');
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // Runs one step at a time for the buttons: they are disabled while it is busy, the last refusal
  // is cleared first, and whatever the step throws becomes the new refusal. The busy flag is
  // lowered in both cases, or a failure would leave the buttons disabled.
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
      // Thrown so that the helper shows it like a server refusal; no request is made for a code of
      // the wrong form.
      if (!CODE.test(otp.trim())) throw new Error('Enter the code from the SMS');
      await api('organisation/phone/verify_code', {
        body: { phone, otp: otp.trim() } satisfies PhoneConfirmBody,
      });
      // Reached only when the server has accepted the code, since a refusal throws before it.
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
