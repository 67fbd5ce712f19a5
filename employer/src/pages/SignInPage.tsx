/*
 * Signs an employer in with a mobile number and a code sent by SMS. The page holds one piece of
 * state: while it is null the number form shows, and once a code is sent it carries the number and
 * the wait to the code form. A verified code empties the query cache, fetches the employer afresh
 * and leaves for the summary or, without an organisation, for its page. Both forms use the same
 * countdown to hold back another send.
 */
import { CODE } from '@brellin/contract/constants';
import type { SignInBody, SignInCodeBody } from '@brellin/contract/types';
import { valibotResolver } from '@hookform/resolvers/valibot';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import * as v from 'valibot';
import { useLocation } from 'wouter';
import { api, messageOf } from '../api/client';
import { fetchMe, keys } from '../api/queries';
import {
  cleanCode,
  cleanMobile,
  MOBILE,
  MOBILE_MESSAGE,
  normaliseMobile,
  RESEND_WAIT_SECONDS,
  showMobile,
  waitSecondsOf,
  withSecondsLeft,
} from '../rules/mobile';
import { cleanedAs, ErrorMessage, Notice, TextField } from '../ui/fields';
import { Page } from '../ui/Page';

/**
 * Normalising comes before the pattern check, so the pattern judges the normalised number, and
 * that is also the value the submit handler gets and sends.
 */
const mobileSchema = v.object({
  mobile: v.pipe(v.string(), v.transform(normaliseMobile), v.regex(MOBILE, MOBILE_MESSAGE)),
});
/**
 * Trimmed before the check, so a space pasted around the code does no harm and is not sent.
 */
export const codeSchema = v.object({
  otp: v.pipe(v.string(), v.trim(), v.regex(CODE, 'Enter the code from the SMS')),
});

/** Counts a wait down by the second; 0 once it is over. */
export function useCountdown(start: number): [number, (seconds: number) => void] {
  // The start value counts only at mount; a later wait must be set through the returned setter.
  // Each tick changes the state, which runs the effect again and plans the next tick: from 2 it
  // goes to 1, then 0, where no timer is set.
  const [seconds, setSeconds] = useState(start);
  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setTimeout(() => setSeconds((s) => Math.max(0, s - 1)), 1000);
    // Drops the pending tick when a new wait is set or the component goes away, so two timers
    // never count at once.
    return () => clearTimeout(timer);
  }, [seconds]);
  return [seconds, setSeconds];
}

export function SignInPage() {
  // Going back to null through "Change number" unmounts the code form, so its countdown and
  // messages are gone and the number form starts empty.
  const [sent, setSent] = useState<{ mobile: string; wait: number } | null>(null);
  return (
    <Page title="Sign in" testId="sign-in-page">
      <p>Post jobs for your hotel or restaurant and answer the people who apply.</p>
      {sent === null ? (
        <MobileStep onSent={(mobile, wait) => setSent({ mobile, wait })} />
      ) : (
        <CodeStep mobile={sent.mobile} wait={sent.wait} onChangeNumber={() => setSent(null)} />
      )}
    </Page>
  );
}

/**
 * Asks for the number and sends the first code. A refusal that names a wait blocks the button for
 * that number only; other refusals are shown as errors.
 */
function MobileStep({ onSent }: { onSent: (mobile: string, wait: number) => void }) {
  const [refusal, setRefusal] = useState<string | null>(null);
  // A send refused for a wait: no code went out, so the employer waits here and asks again.
  const [wait, setWait] = useState<{ mobile: string; message: string } | null>(null);
  // Starts at 0, so nothing is blocked until the server refuses a send with a wait.
  const [seconds, setSeconds] = useCountdown(0);
  const form = useForm({ resolver: valibotResolver(mobileSchema), defaultValues: { mobile: '' } });
  // Normalised like the number stored with a wait, so the two can be compared however the number
  // was typed.
  const typed = normaliseMobile(useWatch({ control: form.control, name: 'mobile' }));
  // Typing another number lifts the block at once. The wait and its countdown are kept meanwhile,
  // so typing the refused number again brings back what is left of it.
  const forThisNumber = wait !== null && wait.mobile === typed;
  const waiting = forThisNumber && seconds > 0;
  const submit = form.handleSubmit(async ({ mobile }) => {
    setRefusal(null);
    setWait(null);
    try {
      await api('sign_in/send_code', { body: { mobile } satisfies SignInCodeBody });
      // The parent now swaps in the code form, whose resend button starts with this full wait.
      onSent(mobile, RESEND_WAIT_SECONDS);
    } catch (err) {
      const message = messageOf(err);
      const seconds = waitSecondsOf(err);
      // Null means the refusal was not about waiting. A wait returns early, so it appears as the
      // counting notice and does not mark the number itself as wrong.
      if (seconds !== null) {
        setWait({ mobile, message });
        setSeconds(seconds);
        return;
      }
      setRefusal(message);
      form.setError('mobile', { message });
    }
  });
  const field = form.register('mobile');
  return (
    <form onSubmit={(e) => void submit(e)} noValidate>
      <TextField
        label="Mobile number"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        hint="We will send a code to this number by SMS."
        error={form.formState.errors.mobile?.message}
        {...field}
        onChange={cleanedAs(field.onChange, cleanMobile)}
      />
      <ErrorMessage>{refusal}</ErrorMessage>
      {waiting ? (
        <>
          {/* Read out once as the server put it; the box counts down without being read every second. */}
          <p className="visually-hidden" role="alert">
            No new code was sent. {wait.message}
          </p>
          <p className="alert" aria-hidden="true" data-testid="sign-in-wait">
            No new code was sent. {withSecondsLeft(wait.message, seconds)}
          </p>
        </>
      ) : forThisNumber ? (
        <p className="notice" role="status" data-testid="sign-in-wait">
          You can ask for a new code now.
        </p>
      ) : null}
      <button
        className="button"
        type="submit"
        disabled={form.formState.isSubmitting || waiting}
        aria-busy={form.formState.isSubmitting}
      >
        {form.formState.isSubmitting ? 'Sending…' : waiting ? `Send code in ${seconds} s` : 'Send code'}
      </button>
    </form>
  );
}

/**
 * Checks the code for a number that has already been normalised, and can send another one. The
 * wait it is given only starts the countdown; resends set it afterwards.
 */
function CodeStep({
  mobile,
  wait,
  onChangeNumber,
}: {
  mobile: string;
  wait: number;
  onChangeNumber: () => void;
}) {
  const client = useQueryClient();
  const [, navigate] = useLocation();
  const [seconds, setSeconds] = useCountdown(wait);
  const [refusal, setRefusal] = useState<string | null>(null);
  // Whether the refusal shown is a wait for the next code, which the countdown ends.
  const [refusalIsWait, setRefusalIsWait] = useState(false);
  const [resent, setResent] = useState(false);
  const form = useForm({ resolver: valibotResolver(codeSchema), defaultValues: { otp: '' } });
  // The code is what the employer types next: the box has the focus, so no key is lost on the page.
  useEffect(() => form.setFocus('otp'), [form]);

  const submit = form.handleSubmit(async ({ otp }) => {
    setRefusal(null);
    try {
      await api('sign_in/verify_code', { body: { mobile, otp } satisfies SignInBody });
      // Removes everything cached before the sign-in, so the fetch that follows has to ask the
      // server and the next pages do not show earlier answers.
      client.removeQueries();
      const me = await client.fetchQuery({ queryKey: keys.me, queryFn: fetchMe });
      // Replacing the history entry keeps the Back button from returning to the sign-in form.
      navigate(me.organisation ? '/' : '/organisation', { replace: true });
    } catch (err) {
      const message = messageOf(err);
      setRefusal(message);
      // Marks this as no wait; otherwise the effect below would wipe the message about the code as
      // soon as the countdown stood at 0.
      setRefusalIsWait(false);
      form.setError('otp', { message }, { shouldFocus: true });
    }
  });

  const [resending, setResending] = useState(false);
  // Runs outside the form's submit, so an empty or half-typed code does not stop a resend.
  const resend = async () => {
    setRefusal(null);
    setResent(false);
    setResending(true);
    try {
      await api('sign_in/send_code', { body: { mobile } satisfies SignInCodeBody });
      setSeconds(RESEND_WAIT_SECONDS);
      setResent(true);
    } catch (err) {
      const wait = waitSecondsOf(err);
      // The server's own wait replaces the local countdown and keeps the button disabled. For
      // other errors the countdown is left as it was, at 0, so the employer can try again at once.
      if (wait !== null) setSeconds(wait);
      setRefusal(messageOf(err));
      setRefusalIsWait(wait !== null);
    } finally {
      setResending(false);
    }
  };
  // A refused resend's wait, once over, no longer holds.
  useEffect(() => {
    // Both conditions matter: a refused code must stay readable even though the countdown is
    // already at 0.
    if (seconds === 0 && refusalIsWait) {
      setRefusal(null);
      setRefusalIsWait(false);
    }
  }, [seconds, refusalIsWait]);

  const codeField = form.register('otp');
  return (
    <form onSubmit={(e) => void submit(e)} noValidate>
      <p>
        Enter the code we sent to <strong>{showMobile(mobile)}</strong>.
      </p>
      <TextField
        label="Code from the SMS"
        inputMode="numeric"
        autoComplete="one-time-code"
        error={form.formState.errors.otp?.message}
        {...codeField}
        onChange={cleanedAs(codeField.onChange, cleanCode)}
      />
      <ErrorMessage>{refusal}</ErrorMessage>
      {resent ? <Notice>We sent a new code.</Notice> : null}
      <button
        className="button"
        type="submit"
        disabled={form.formState.isSubmitting}
        aria-busy={form.formState.isSubmitting}
      >
        {form.formState.isSubmitting ? 'Checking…' : 'Sign in'}
      </button>
      <div className="row">
        <button
          className="button secondary"
          type="button"
          disabled={seconds > 0 || resending}
          aria-busy={resending}
          onClick={() => void resend()}
        >
          {resending ? 'Sending…' : seconds > 0 ? `Resend code in ${seconds} s` : 'Resend code'}
        </button>
        <button className="button link" type="button" onClick={onChangeNumber}>
          Change number
        </button>
      </div>
    </form>
  );
}
