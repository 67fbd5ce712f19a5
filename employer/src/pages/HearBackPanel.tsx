/*
 * Asks the server for new applicants at a steady interval, and shows how fast the organisation
 * replies along with the notification settings. One polled answer serves two ends: its count tells
 * when the summary and the jobs must be read again, and its reply figure fills the panel. The
 * settings are a separate query; a ticked or cleared box is sent to the server, and the saved
 * answer replaces the cached one. Turning on browser notifications first needs a subscription from
 * the browser, without which the setting is not sent.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import type { NotificationsApi } from '@brellin/contract/types';
import { api, messageOf } from '../api/client';
import { keys } from '../api/queries';
import { replyFigureText, replyTips } from '../rules/hearBack';
import { ErrorMessage } from '../ui/fields';

type NewApplicants = NotificationsApi['newApplicants']['answer']['data'];
type Settings = NotificationsApi['employerNotificationSettings']['answer']['data'];

/** How often the console asks for new applicants: they show without a reload. */
export const NEW_APPLICANTS_EVERY_MS = 30_000;

/** New applicants as they come: a change of the count reads the summary and the jobs again. */
export function useNewApplicants() {
  const client = useQueryClient();
  // Components using this hook share one cache entry under this key. By the library's default the
  // interval rests while the window is out of focus.
  const query = useQuery({
    queryKey: ['new_applicants'],
    queryFn: () => api<NewApplicants>('new_applicants'),
    refetchInterval: NEW_APPLICANTS_EVERY_MS,
  });
  // The count seen last, null before the first. A ref, because changing it need not draw anything.
  const last = useRef<number | null>(null);
  const count = query.data?.new_applicants;
  useEffect(() => {
    if (count === undefined) return;
    // The first count is only remembered, as there is nothing to compare it with. For answers 3,
    // 3, 5 the reading again happens once, at the 5; a fall counts as a change too. The test is
    // for null because a last count of 0 is a real one.
    if (last.current !== null && last.current !== count) {
      void client.invalidateQueries({ queryKey: keys.summary });
      void client.invalidateQueries({ queryKey: keys.jobs });
    }
    // Must follow the comparison, or the two would always be equal.
    last.current = count;
  }, [count, client]);
  return query;
}

/** How fast the organisation replies, with how to do better, and how the employer hears of applicants. */
export function HearBackPanel() {
  const news = useNewApplicants();
  // Without a figure the reply part is left out and the settings still show. If a later poll
  // fails, the last figure stays, with the error below it.
  const figure = news.data?.reply_figure;
  return (
    <section className="card" aria-labelledby="hear-back-title" data-testid="hear-back">
      <h2 id="hear-back-title">How fast you reply</h2>
      {figure ? (
        <>
          <p className="lead">{replyFigureText(figure)}</p>
          <p className="muted">
            Candidates see this on your jobs. From your {figure.applications} applications of the last 90
            days, {figure.replied} opened or answered.
          </p>
          <ul>
            {replyTips(figure).map((tip) => (
              <li key={tip}>{tip}</li>
            ))}
          </ul>
        </>
      ) : null}
      {news.error ? <ErrorMessage>{messageOf(news.error)}</ErrorMessage> : null}
      <NotificationSettings />
    </section>
  );
}

function NotificationSettings() {
  const client = useQueryClient();
  const settings = useQuery({
    queryKey: ['notification_settings'],
    queryFn: () => api<Settings>('notification_settings'),
  });
  const [problem, setProblem] = useState<string | null>(null);
  // Each change sends only the setting that was touched. The boxes are drawn from the cached
  // settings, so a failed change leaves them as they were and there is nothing to roll back.
  const change = useMutation({
    mutationFn: async (body: { daily_sms?: boolean; web_push?: boolean }) => {
      // Has to come first: if permission is refused or the subscription fails, this throws, the
      // PUT is not sent and the reason lands in `problem`.
      if (body.web_push) await subscribeThisBrowser(settings.data?.vapid_public_key ?? null);
      // The method is named because a request with a body would otherwise go as a POST.
      return api<Settings>('notification_settings', { method: 'PUT', body });
    },
    onSuccess: (saved) => client.setQueryData(['notification_settings'], saved),
    onError: (err) => setProblem(messageOf(err)),
  });
  const s = settings.data;
  // Nothing is drawn until the settings are known, so no box shows a guessed state.
  if (!s) return null;
  // Needs the server's public key and both browser features; lacking one, the choice is not
  // offered.
  const pushPossible = Boolean(s.vapid_public_key) && 'serviceWorker' in navigator && 'PushManager' in window;
  return (
    <fieldset className="settings">
      <legend>Hear of new applicants</legend>
      <label className="check">
        <input
          type="checkbox"
          checked={s.daily_sms}
          disabled={change.isPending}
          onChange={(e) => {
            setProblem(null);
            change.mutate({ daily_sms: e.target.checked });
          }}
        />{' '}
        A daily SMS: &quot;N new applicants for &lt;job&gt;&quot;
      </label>
      {pushPossible ? (
        <label className="check">
          <input
            type="checkbox"
            checked={s.web_push}
            disabled={change.isPending}
            onChange={(e) => {
              setProblem(null);
              change.mutate({ web_push: e.target.checked });
            }}
          />{' '}
          Notifications in this browser
        </label>
      ) : null}
      <ErrorMessage>{problem}</ErrorMessage>
    </fieldset>
  );
}

/** Asks the browser for permission and a push subscription, and gives it to the server. */
async function subscribeThisBrowser(publicKey: string | null): Promise<void> {
  if (!publicKey) throw new Error('Browser notifications are not set up on this server');
  // A prompt closed without an answer gives "default", which stops here just as "denied" does.
  if ((await Notification.requestPermission()) !== 'granted')
    throw new Error('Allow notifications for this site in the browser first');
  const registration = await navigator.serviceWorker.register('/employer/push-sw.js', {
    scope: '/employer/',
  });
  // The browser wants the promise that each push shows something to the user, and the server's
  // key, here as raw bytes.
  const subscription = await registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: base64UrlBytes(publicKey),
  });
  // Awaited, so that a subscription the server did not take also keeps the setting from being
  // saved.
  await api('push_destination', { body: { subscription: subscription.toJSON() } });
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  // Turns the URL-safe alphabet into the one atob reads and pads to a multiple of four: 87
  // characters become 88 with one "=".
  const raw = atob(
    text
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(text.length / 4) * 4, '='),
  );
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  // atob gives one character for each byte, with codes 0 to 255, so the code is the byte.
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
