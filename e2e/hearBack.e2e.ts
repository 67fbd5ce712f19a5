/*
 * Checks that an employer's answer reaches the candidate: in the bell's unread count, the
 * notification list, the interview panel under Applied Jobs, and a web push shown by the service
 * worker. The first two tests each make an employer with a job and apply to it through the API,
 * then follow the invitation in the app. The push test uses no employer at all and hands a made-up
 * message to the worker through the browser's debugging protocol. The tests share one demo
 * candidate, so the checks look at the newest notification or at a change in the count and do not
 * expect a fixed total.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closePage, visible, waitVisible } from './support';
import { ensureConsoleBuild } from './support/consoleBuild';
import { server } from './support/journey';
import { consoleApi, consolePage, employerWithJob } from './journeys/console';
import { demoToken, openApp, useDemoCandidate } from './journeys/demoCandidate';

useDemoCandidate(ensureConsoleBuild);

/** A new employer with its organisation and one open job, applied to by the demo candidate. */
async function appliedJob(mobile: string, name: string, title: string) {
  const { session, jobId } = await employerWithJob(mobile, name, title, 'Evening shift in the banquet hall.');
  // Applying through the API spares the app's screens. The result is asserted here because a
  // refused application would otherwise surface only later, as an applicant who never appears.
  assert.equal((await server.api('jobs/apply_to_job', { job_id: jobId }, demoToken())).json.success, true);
  return { session, jobId };
}

/** The day after tomorrow in India, as the console's date field takes it. */
function inTwoDays(): string {
  // India is 330 minutes ahead of UTC. Shifting the instant by that much makes toISOString, which
  // prints UTC, give the Indian date: at 20:00 UTC on the 1st it is already 01:30 on the 2nd in
  // India, so the result is the 4th, where the unshifted time would give the 3rd.
  const india = new Date(Date.now() + 330 * 60_000 + 2 * 86_400_000);
  return india.toISOString().slice(0, 10);
}

async function bellLabel(page: Page): Promise<string> {
  // A bell without a label reads as an empty string, so callers can match against it directly.
  return (await visible(page, 'app-bar-bell').getAttribute('aria-label')) ?? '';
}

describe('hearing back', () => {
  it('the employer invites in the console; the candidate sees the bell, opens the notification and accepts; the console shows "Interview accepted"', async () => {
    const { session, jobId } = await appliedJob('9700009001', 'Hotel Sagar Banquets', 'Banquet steward');
    const employer = await consolePage(session, `/jobs/${jobId}/applicants`);
    let candidate: Page | undefined;
    try {
      await employer.getByTestId('applicants-page').waitFor();
      const row = employer.getByRole('listitem').filter({ hasText: 'New' }).first();
      await row.getByRole('heading').getByRole('button').click();
      const dialog = employer.getByRole('dialog');
      await dialog.getByRole('button', { name: 'Invite to interview' }).click();
      // Two days ahead at 11:00 stays in the future at whatever hour the test runs: even just
      // before midnight it is some 35 hours away.
      await dialog.getByLabel('Date').fill(inTwoDays());
      await dialog.getByLabel('Time (India)').fill('11:00');
      await dialog.getByLabel('Person to ask for').fill('Mr Rao');
      await dialog.getByLabel('Note').fill('Bring an ID proof and two photos');
      await dialog.getByRole('button', { name: 'Send invitation' }).click();
      await dialog.getByTestId('interview').getByText('Interview invited').waitFor();

      candidate = await openApp();
      await waitVisible(candidate, 'navbar-screen');
      // The unread number is not in the label from the start, so the test waits for it; read too
      // early, the match below would find nothing and throw. The pattern is repeated inside the
      // callback because that runs in the page, where bellLabel does not exist.
      await candidate.waitForFunction(
        () =>
          /Notifications, \d+ unread/.test(
            document.querySelector('[data-testid="app-bar-bell"]')?.getAttribute('aria-label') ?? '',
          ),
        null,
        { timeout: 15_000 },
      );
      // Kept for the comparison at the end, since the candidate may have other unread
      // notifications.
      const unread = Number(/(\d+) unread/.exec(await bellLabel(candidate))![1]);
      await visible(candidate, 'app-bar-bell').click();
      await waitVisible(candidate, 'notifications-screen');
      assert.equal(new URL(candidate.url()).pathname, '/notifications');
      const newest = candidate.getByTestId(/^notification-\d+$/).first();
      assert.match(await newest.innerText(), /Interview invitation[\s\S]*Hotel Sagar Banquets[\s\S]*Mr Rao/);
      await newest.click();

      // An invitation leads to Applied Jobs, where it can be answered.
      await waitVisible(candidate, 'applied-jobs-screen');
      const panel = candidate.getByTestId('interview-panel').filter({ hasText: 'Mr Rao' }).first();
      await panel.waitFor();
      // The day is matched by its form only, as in "Sat 7 Mar", while the hour must be the 11:00
      // typed in the console.
      assert.match(
        await panel.getByTestId('interview-line').innerText(),
        /^Interview on \w{3} \d{1,2} \w{3}, 11:00 am at 14 FC Road.*, ask for Mr Rao$/,
      );
      await panel.getByTestId('interview-accept').click();
      await candidate
        .getByTestId('application-status-label')
        .filter({ hasText: 'Interview accepted' })
        .first()
        .waitFor();
      // The opened notification is read: the bell counts one less.
      await visible(candidate, 'app-bar-back').click();
      await waitVisible(candidate, 'notifications-screen');
      await visible(candidate, 'app-bar-back').click();
      await waitVisible(candidate, 'navbar-screen');
      const now = await bellLabel(candidate);
      // From 3 unread the label must become "Notifications, 2 unread"; from 1 it must lose the
      // number altogether and read "Notifications".
      assert.equal(now, unread - 1 > 0 ? `Notifications, ${unread - 1} unread` : 'Notifications');

      // The console loaded its list before the candidate accepted, so it is fetched again.
      await employer.reload();
      await employer.getByTestId('applicants-page').waitFor();
      await employer.getByRole('listitem').getByText('Interview accepted', { exact: true }).waitFor();
    } finally {
      await closePage(employer);
      if (candidate) await closePage(candidate);
    }
  });

  it('in Hindi: the bell, the notification and the invitation', async () => {
    const { session, jobId } = await appliedJob('9700009002', 'Chai Adda Kothrud', 'Tea maker');
    const { applicants } = await consoleApi<{ applicants: { application_id: number }[] }>(
      session,
      'GET',
      `jobs/${jobId}/applicants`,
    );
    // The job was made for this test and has one application, so the first applicant is the demo
    // candidate.
    const applicationId = applicants[0]!.application_id;
    await consoleApi(session, 'POST', `applications/${applicationId}/status`, { status: 'shortlisted' });
    const startsAt = new Date(Date.now() + 3 * 86_400_000);
    // 05:30 UTC is 11:00 in India, the hour expected in the Hindi line below. Starting from three
    // days ahead leaves the time more than two days away even when setting the hour moves it back.
    startsAt.setUTCHours(5, 30, 0, 0);
    await consoleApi(session, 'POST', `applications/${applicationId}/interview`, {
      starts_at: startsAt.toISOString(),
      by_phone: true,
      contact_name: 'Meena',
    });

    const candidate = await openApp('/', { language: 'hi' });
    try {
      await waitVisible(candidate, 'navbar-screen');
      await candidate.waitForFunction(
        () =>
          /सूचनाएँ, \d+ नहीं पढ़ीं/.test(
            document.querySelector('[data-testid="app-bar-bell"]')?.getAttribute('aria-label') ?? '',
          ),
        null,
        { timeout: 15_000 },
      );
      await visible(candidate, 'app-bar-bell').click();
      await waitVisible(candidate, 'notifications-screen');
      const newest = candidate.getByTestId(/^notification-\d+$/).first();
      assert.match(await newest.innerText(), /इंटरव्यू का न्योता[\s\S]*Chai Adda Kothrud/);
      await visible(candidate, 'notifications-mark-all').click();
      // The button goes away once everything is read, which is the sign that the marking worked.
      await candidate.getByTestId('notifications-mark-all').waitFor({ state: 'detached' });

      await candidate.goto(`${server.url}/jobs/applied`);
      await waitVisible(candidate, 'applied-jobs-screen');
      const line = candidate.getByTestId('interview-line').filter({ hasText: 'Meena' }).first();
      assert.match(await line.innerText(), /11:00 .*को फ़ोन पर इंटरव्यू, Meena से बात/);
      await candidate
        .getByTestId('application-status-label')
        .filter({ hasText: 'इंटरव्यू का न्योता' })
        .first()
        .waitFor();
    } finally {
      await closePage(candidate);
    }
  });

  it('a web push delivered to the service worker shows its notification, and a tap opens Applied Jobs', async () => {
    const candidate = await openApp('/', { worker: true });
    try {
      await waitVisible(candidate, 'navbar-screen');
      // The debugging protocol is there only in Chromium, so this test cannot run in another
      // browser engine.
      const cdp = await candidate.context().newCDPSession(candidate);
      // The listener is set before ServiceWorker.enable, which starts these events. They can come
      // several times; once the promise is resolved, later ones change nothing.
      const registration = new Promise<string>((resolve) => {
        cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
          const ours = registrations.find((r: { scopeURL: string }) => r.scopeURL.startsWith(server.url));
          if (ours) resolve(ours.registrationId as string);
        });
      });
      await cdp.send('ServiceWorker.enable');
      // Only the wait matters. The registration object could not usefully be passed back to the
      // test, so it is replaced by undefined.
      await candidate.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const registrationId = await registration;

      // As the server sends it: the words, and where it leads.
      const message = {
        title: 'Application update',
        body: 'Hotel Sagar Banquets shortlisted you for Banquet steward',
        data: { notification_id: 4242, leads_to: 'applied_jobs', job_id: null, application_id: null },
      };
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: new URL(server.url).origin,
        registrationId,
        data: JSON.stringify(message),
      });
      // Returning null keeps the polling going until a notification is there. The fields are
      // copied to plain objects because a Notification cannot cross from the page to the test.
      const shown = await candidate.waitForFunction(
        async () => {
          const list = await (await navigator.serviceWorker.ready).getNotifications();
          return list.length > 0
            ? list.map((n) => ({ title: n.title, body: n.body, path: n.data?.path }))
            : null;
        },
        null,
        { timeout: 10_000, polling: 200 },
      );
      // The path is not in the message sent: the worker must have made /jobs/applied out of
      // leads_to.
      assert.deepEqual(await shown.jsonValue(), [
        { title: message.title, body: message.body, path: '/jobs/applied' },
      ]);

      // A tap: the worker's own click handler hands the place to the open page.
      const worker =
        candidate.context().serviceWorkers()[0] ?? (await candidate.context().waitForEvent('serviceworker'));
      await worker.evaluate(async () => {
        // The worker's own globals, which this file's DOM types do not name.
        const scope = self as unknown as {
          registration: { getNotifications(): Promise<object[]> };
          dispatchEvent(event: Event): boolean;
        };
        const Click = (
          globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Event }
        ).NotificationEvent;
        // The event's constructor requires a real Notification, so the one just shown is fetched
        // back from the registration.
        const [notification] = await scope.registration.getNotifications();
        scope.dispatchEvent(new Click('notificationclick', { notification }));
      });
      await waitVisible(candidate, 'applied-jobs-screen');
    } finally {
      await closePage(candidate);
    }
  });
});
