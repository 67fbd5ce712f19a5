/*
 * Carries news between employers and candidates: inboxes, push subscriptions, notification
 * settings and the reply figure shown beside jobs. The route groups identify their caller as an
 * owner, through candidateOwner or employerOwner, and hand the work to ctx.hearBack, which keeps
 * both sides' destinations and settings. publicReplyFigures and hotPagesWithFigures serve the job
 * routes, with a short-lived cache in front of the database. hearBackLoop ties the background loop
 * to the server's start, stop and responses.
 */
import type { FastifyInstance } from 'fastify';
import { LRUCache } from 'lru-cache';
import type { ReplyFigure } from '@brellin/contract';
import type { AppContext } from '../context';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NOTIFICATIONS_PAGE, REPLY_FIGURE } from '@brellin/contract/constants';
import * as schemas from '@brellin/contract/schemas/notifications';
import { iso } from '../domain/clock';
import { replyFigure } from '../domain/replyFigure';
import { noStore, requireToken } from '../http/auth';
import { requireEmployer } from '../http/employerAuth';
import { ok, Refusal } from '../http/envelope';
import { messageLanguage } from '../http/messages';
import { cursorOf } from '../http/refusals';
import { organisationReplies, render } from '../records/notifications';
import { candidateOwner, employerOwner } from '../records/pushDestinations';

const DAY = 86_400_000;

/**
 * The reply figure of an organisation as candidates see it. Kept a few minutes per organisation:
 * it moves by the day, and job pages are read far more often than employers reply.
 */
export function publicReplyFigures(ctx: AppContext) {
  // Each call of publicReplyFigures makes a cache of its own, so the job details and the hot jobs
  // can show figures of different ages for one organisation. Beyond 5000 organisations the least
  // recently used is dropped.
  const kept = new LRUCache<number, { at: number; figure: ReplyFigure }>({ max: 5000 });
  return async (organisationId: number): Promise<ReplyFigure> => {
    const now = ctx.clock();
    const hit = kept.get(organisationId);
    // A figure kept at 12:00 serves until just before 12:10, that is for 600,000 ms. The second
    // test drops a figure stamped later than now, which would otherwise stay too long after the
    // clock was set back.
    if (hit && now.getTime() - hit.at < 10 * 60_000 && now.getTime() >= hit.at) return hit.figure;
    const since = new Date(now.getTime() - REPLY_FIGURE.days * DAY).toISOString();
    // Only these three fields go on to candidates; anything else replyFigure gives stays out of
    // the public answer.
    const { kind, days, replied_in_ten } = replyFigure(
      await organisationReplies(ctx.db.read, organisationId, since),
      now,
    );
    const figure = { kind, days, replied_in_ten };
    kept.set(organisationId, { at: now.getTime(), figure });
    return figure;
  };
}

/**
 * Hot-jobs pages with each organisation's reply figure in its header (the figures are kept a few
 * minutes per organisation; the page is the job records' own, so it is copied anew each time).
 */
export function hotPagesWithFigures(ctx: AppContext) {
  const figureOf = publicReplyFigures(ctx);
  return async <P extends { data: Array<{ id: number }> }>(page: P): Promise<P> => {
    // Promise.all keeps the order of page.data, so figures[i] below belongs to entry i. One failed
    // figure fails the whole page.
    const figures = await Promise.all(page.data.map((entry) => figureOf(entry.id)));
    // Copies the page and each entry but nothing deeper: nested values are still shared with the
    // job records' page and must not be changed.
    return { ...page, data: page.data.map((entry, i) => ({ ...entry, reply_figure: figures[i] })) };
  };
}

/** Refuses a subscription whose endpoint is not an https address of a known push service. */
export function checkEndpoint(endpoint: string, hosts: string[]): void {
  // The URL constructor throws on text it can't parse. That case becomes null, and so ends in the
  // same refusal as a wrong host.
  let url: URL | null = null;
  try {
    url = new URL(endpoint);
  } catch {
    url = null;
  }
  const host = url?.hostname.toLowerCase() ?? '';
  // A host matches exactly or as a subdomain. With "push.test" in the list, "eu.push.test" passes,
  // but "mypush.test" does not, because of the added dot. The host is in lower case, so the
  // entries of the list must be too.
  const known = hosts.some((h) => host === h || host.endsWith(`.${h}`));
  if (!url || url.protocol !== 'https:' || !known)
    throw new Refusal('subscription.endpoint must be a browser push service', 400, 'invalid_field', {
      field: 'subscription',
    });
}

/** The candidate's inbox, push destinations and notification settings; the server's push key. */
export const candidateNotificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const hb = ctx.hearBack;
  const guarded = { preValidation: requireToken, onSend: noStore };
  const language = (h: string | string[] | undefined) => messageLanguage(h);

  // Pushes and SMS sent later speak the language the candidate last used here.
  app.addHook('preHandler', async (request) => {
    // preHandler comes after the token check and the validation, so candidateId is set by then on
    // guarded routes, and a request with an invalid body leaves the language as it was. Requests
    // without a candidate are passed over.
    if (request.candidateId)
      await hb.destinations.rememberLanguage(
        candidateOwner(request.candidateId),
        language(request.headers['accept-language']),
      );
  });

  app.post('/candidates/notifications', { ...guarded, schema: schemas.notifications }, async (request) => {
    // The body may hold a null cursor, which cursorOf takes as undefined, as on a first page.
    const after = cursorOf(request.body.cursor ?? undefined);
    return ok(
      await hb.notifications.inbox(
        candidateOwner(request.candidateId),
        language(request.headers['accept-language']),
        {
          after,
          limit: NOTIFICATIONS_PAGE,
        },
      ),
    );
  });

  app.post(
    '/candidates/notifications_read',
    { ...guarded, schema: schemas.notificationsRead },
    async (request) => {
      const { ids, all } = request.body;
      const unread = await hb.notifications.markRead(
        candidateOwner(request.candidateId),
        { ids, all: all === true },
        iso(ctx.clock()),
      );
      return ok({ unread });
    },
  );

  app.post(
    '/candidates/push_destination',
    { ...guarded, schema: schemas.pushDestination },
    async (request) => {
      const { kind, token, subscription } = request.body;
      // Which field is needed depends on kind, so it is checked here. The "!" marks further down
      // rely on these two checks.
      if (kind === 'expo' && !token)
        throw new Refusal('token is needed for an Expo push destination', 400, 'missing_field', {
          field: 'token',
        });
      if (kind === 'web' && !subscription)
        throw new Refusal('subscription is needed for a Web Push destination', 400, 'missing_field', {
          field: 'subscription',
        });
      if (kind === 'web') checkEndpoint(subscription!.endpoint, ctx.config.push.webPushHosts);
      // An Expo destination is known by its token, a web one by its endpoint. Web also stores the
      // subscription with its keys, where Expo stores null.
      const address = kind === 'expo' ? token! : subscription!.endpoint;
      await hb.destinations.register(
        candidateOwner(request.candidateId),
        kind,
        address,
        kind === 'web' ? { endpoint: subscription!.endpoint, keys: subscription!.keys } : null,
        iso(ctx.clock()),
      );
      return ok(null, 'Saved');
    },
  );

  app.post(
    '/candidates/notification_settings',
    { ...guarded, schema: schemas.notificationSettings },
    async (request) => {
      const s = await hb.destinations.changeSettings(candidateOwner(request.candidateId), request.body);
      return ok({ push: s.push, sms_interviews: s.sms_interviews });
    },
  );

  // Needs no login. The key is null when no VAPID keys are configured.
  app.get('/push_key', { schema: schemas.pushKey }, async () =>
    ok({ public_key: ctx.config.push.vapid?.publicKey ?? null }),
  );
};

/** The console's new applicants, its daily SMS and browser push settings, and its push subscription. */
export const employerNotificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const hb = ctx.hearBack;
  const guarded = { preValidation: requireEmployer };
  const settingsOf = async (employerId: number) => {
    const s = await hb.destinations.settings(employerOwner(employerId));
    return {
      daily_sms: s.daily_sms,
      web_push: s.web_push,
      vapid_public_key: ctx.config.push.vapid?.publicKey ?? null,
    };
  };

  app.get('/new_applicants', { ...guarded, schema: schemas.newApplicants }, async (request) => {
    const org = await ctx.employers.organisationRow(request.employerId);
    const now = ctx.clock();
    // A new employer without an organisation gets zeros and the figure of an empty reply list, not
    // an error, so the console can still draw its page.
    if (!org) return ok({ new_applicants: 0, jobs: [], reply_figure: replyFigure([], now) });
    // Neither read needs the other, so they run together. The replies are read afresh and not
    // through publicReplyFigures, so an employer can see a change up to ten minutes before
    // candidates do.
    const [summary, replies] = await Promise.all([
      ctx.employerJobs.summary(org.id, iso(now)),
      organisationReplies(
        ctx.db.kysely,
        org.id,
        new Date(now.getTime() - REPLY_FIGURE.days * DAY).toISOString(),
      ),
    ]);
    return ok({
      new_applicants: summary.new_applicants,
      jobs: summary.open_jobs.map((j) => ({
        job_id: j.id,
        new_applicants: j.new_applicants,
        total_applicants: j.total_applicants,
      })),
      reply_figure: replyFigure(replies, now),
    });
  });

  app.get(
    '/notification_settings',
    { ...guarded, schema: schemas.employerNotificationSettings },
    async (request) => ok(await settingsOf(request.employerId)),
  );

  app.put(
    '/notification_settings',
    { ...guarded, schema: schemas.putEmployerNotificationSettings },
    async (request) => {
      await hb.destinations.changeSettings(employerOwner(request.employerId), request.body);
      // Read back after the change, so that the answer also holds the settings the request left
      // out.
      return ok(await settingsOf(request.employerId), 'Saved');
    },
  );

  app.post('/push_destination', { ...guarded, schema: schemas.employerPushDestination }, async (request) => {
    const { subscription } = request.body;
    // Must come before register, so that an endpoint outside the configured hosts is refused and
    // not stored.
    checkEndpoint(subscription.endpoint, ctx.config.push.webPushHosts);
    await hb.destinations.register(
      employerOwner(request.employerId),
      'web',
      subscription.endpoint,
      { endpoint: subscription.endpoint, keys: subscription.keys },
      iso(ctx.clock()),
    );
    return ok(null, 'Saved');
  });
};

/** Development only: the pushes "sent" to a number's devices, newest first. */
export const devPushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const hb = app.ctx.hearBack;
  app.get('/dev/push-outbox', { schema: schemas.devPushOutbox, onSend: noStore }, async (request) => {
    const rows = await hb.sources.sentPushes(request.query.mobile);
    return ok({
      messages: rows.map((r) => {
        // Rendered in English, whatever language the candidate last used.
        const view = render(r, 'en');
        return {
          kind: r.channel as 'expo' | 'web',
          title: view.title,
          text: view.text,
          data: { notification_id: view.id, leads_to: view.leads_to, job_id: view.job_id },
          sent_at: r.sent_at as string,
        };
      }),
    });
  });
};

/** Starts each process's loop with the server and stops it before the database closes. */
export function hearBackLoop(app: FastifyInstance): void {
  const hb = app.ctx.hearBack;
  app.addHook('onReady', async () => {
    // Awaited before start, so the loop does not begin until prime has finished; if prime fails,
    // start is not reached.
    await hb.prime();
    hb.start();
  });
  app.addHook('onClose', async () => hb.stop());
  // A verdict on an applicant is news to the candidate: look for it now rather than at the next beat.
  app.addHook('onResponse', async (request, reply) => {
    // Runs once the response is sent, so the employer does not wait for it. routeOptions.url is
    // the route's pattern, not the address requested, and may be undefined when no route matched.
    // Any POST route here whose pattern ends in /status sets this off.
    if (
      reply.statusCode === 200 &&
      request.method === 'POST' &&
      request.routeOptions.url?.endsWith('/status')
    )
      hb.kick();
  });
}
