/*
 * Holds the contracts for telling both sides about news: candidates read an inbox and register
 * devices, employers poll counts and register a browser. Candidate endpoints go through `route`
 * with a token, console endpoints through `employerRoute`. Both sides share the Web Push
 * subscription schema, and both settings endpoints answer with the complete settings after a
 * partial change. Object schemas built with `Obj` are closed, so an unknown member does not match.
 * The lists of kinds and targets come from the constants and are not repeated here.
 */
import { Type, type TProperties } from 'typebox';
import {
  MAX_ID,
  NOTIFICATION_KINDS,
  NOTIFICATION_TARGETS,
  PUSH_KINDS,
  type NotificationKind,
  type NotificationTarget,
  type PushKind,
} from '../constants';
import { Nullable, Text } from './fields';
import { Envelope, RefusalAnswer, ReplyFigure } from './records';
import { employerRoute } from './employer';
import { route } from './routes';

/**
 * The notifications inbox, the push destinations and the settings of who hears what; the
 * console's new-applicant counts, daily SMS and browser push; how fast an organisation replies.
 */

const Obj = <P extends TProperties>(props: P, description?: string) =>
  Type.Object(props, { additionalProperties: false, ...(description ? { description } : {}) });
const Int = Type.Integer();
const Time = Type.String({ description: 'ISO 8601 date and time, UTC' });
/**
 * The pattern is anchored at both ends, so the whole text must be 1 to 120 letters, digits, `_` or
 * `-`. An empty string fails; the first page is asked for by leaving the cursor out or sending
 * null.
 */
const Cursor = Type.String({
  pattern: '^[A-Za-z0-9_-]{1,120}$',
  description: "the previous page's next_cursor",
});
/**
 * Spread into the endpoints that need a candidate's token. The cast keeps the tag a literal tuple,
 * which the spread would otherwise widen to `string[]`.
 */
const candidates = { tags: ['candidates'] as ['candidates'], token: true };

/**
 * `Type.Unsafe` pairs a plain JSON Schema `enum` with the union type from the constants, so
 * validation and typing both follow the one list. The spread copies the list into a new array for
 * the schema. `job_id` and `application_id` must be present even when they are null.
 */
export const Notification = Obj({
  id: Int,
  kind: Type.Unsafe<NotificationKind>({ type: 'string', enum: [...NOTIFICATION_KINDS] }),
  title: Type.String({ description: "in the candidate's language" }),
  text: Type.String({ description: "in the candidate's language" }),
  created_at: Time,
  read: Type.Boolean(),
  leads_to: Type.Unsafe<NotificationTarget>({
    type: 'string',
    enum: [...NOTIFICATION_TARGETS],
    description: 'where opening it leads: the job (job_id), Applied Jobs, Matching Jobs',
  }),
  job_id: Nullable(Int),
  application_id: Nullable(Int),
});

/** A Web Push subscription as the browser's PushSubscription.toJSON() gives it. */
export const WebPushSubscription = Obj({
  endpoint: Type.String({ format: 'uri', maxLength: 1000, pattern: '^https?://' }),
  expirationTime: Type.Optional(Nullable(Type.Number())),
  keys: Obj({
    p256dh: Type.String({ minLength: 1, maxLength: 200, pattern: '^[A-Za-z0-9_=-]+$' }),
    auth: Type.String({ minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9_=-]+$' }),
  }),
});

/**
 * The cursor travels in the body because this list is read by POST. `unread` is not the count of
 * the page: with 45 unread notifications, a page of 20 still says 45.
 */
export const notifications = route({
  ...candidates,
  summary: "The candidate's notifications, newest first, 20 a page, with the count of unread ones",
  description: 'POST /public/api/candidates/notifications',
  body: Obj({ cursor: Type.Optional(Nullable(Cursor)) }),
  ok: Envelope(
    Obj({
      notifications: Type.Array(Notification),
      next_cursor: Nullable(Type.String({ description: 'the cursor of the next page; null on the last' })),
      unread: Type.Integer({ description: 'all unread notifications, on every page' }),
    }),
  ),
});

/**
 * `all` can be true or absent; false does not match the literal. At most 100 ids fit in one
 * request, so a longer list has to be sent in parts. The answer gives the unread count, which
 * spares the client another read of the inbox.
 */
export const notificationsRead = route({
  ...candidates,
  summary: 'Mark notifications read: the given ids of the candidate, or all of them',
  description: 'POST /public/api/candidates/notifications_read; ids of others are passed over',
  body: Obj({
    ids: Type.Optional(Type.Array(Type.Integer({ minimum: 1, maximum: MAX_ID }), { maxItems: 100 })),
    all: Type.Optional(Type.Literal(true)),
  }),
  ok: Envelope(Obj({ unread: Int })),
});

/**
 * Which member goes with which kind is told in the description; in the schema both are optional.
 * The token pattern wants at least one character between the brackets: `ExpoPushToken[abc]`
 * matches, `ExpoPushToken[]` does not.
 */
export const pushDestination = route({
  ...candidates,
  summary: 'Register a push destination',
  description:
    'POST /public/api/candidates/push_destination: an Expo push token (kind "expo", token) or a Web Push ' +
    'subscription (kind "web", subscription). A destination registered again is moved to this candidate.',
  body: Obj({
    kind: Type.Unsafe<PushKind>({ type: 'string', enum: [...PUSH_KINDS] }),
    token: Type.Optional(
      Type.String({ minLength: 1, maxLength: 200, pattern: '^(Exponent|Expo)PushToken\\[[^\\]]+\\]$' }),
    ),
    subscription: Type.Optional(WebPushSubscription),
  }),
  ok: Envelope(Type.Null()),
});

/**
 * Does not spread `candidates`, because it asks for no token. A server without Web Push still
 * answers successfully, with a null key, so the client has to test the key before it subscribes.
 */
export const pushKey = route({
  tags: ['candidates'],
  summary: "The server's Web Push (VAPID) public key, for PushManager.subscribe; null when Web Push is off",
  description: 'GET /public/api/push_key',
  ok: Envelope(Obj({ public_key: Nullable(Type.String()) })),
});

/**
 * Both members are required here, though optional in the request, so a client gets the full state
 * after changing just one.
 */
export const CandidateNotificationSettings = Obj({
  push: Type.Boolean({ description: 'notifications pushed to the phone or browser' }),
  sms_interviews: Type.Boolean({ description: 'interview invitations and their changes also by SMS' }),
});

/**
 * One endpoint serves reading and changing: `{}` is a valid body and changes nothing, while `{
 * push: false }` turns push off and leaves `sms_interviews` as it was.
 */
export const notificationSettings = route({
  ...candidates,
  summary: 'Read or change the notification settings: push on/off, SMS for interviews on/off',
  description: 'POST /public/api/candidates/notification_settings; members left out stay as they are',
  body: Obj({
    push: Type.Optional(Type.Boolean()),
    sms_interviews: Type.Optional(Type.Boolean()),
  }),
  ok: Envelope(CandidateNotificationSettings),
});

// ---- how fast an organisation replies ----

export { ReplyFigure };

/**
 * Spreads the properties of `ReplyFigure` into a new object rather than combining two schemas:
 * `ReplyFigure` is closed and would refuse the three counts added here. A member added to
 * `ReplyFigure` therefore appears here too. `replied` is a part of `applications`, so 9 replied of
 * 12 leaves 3 without a reply.
 */
export const ConsoleReplyFigure = Obj(
  {
    ...ReplyFigure.properties,
    applications: Type.Integer({ description: 'applications of the last 90 days' }),
    replied: Type.Integer({ description: 'of them, opened or answered' }),
    median_reply_hours: Nullable(Type.Integer({ description: 'from application to the first reply' })),
  },
  'The reply figure with what it is counted from, for the console',
);

// ---- the console ----

export const newApplicants = employerRoute({
  summary:
    'New applicants (not opened yet) per open job and in all: the console asks again every half minute',
  description: 'GET /employer/api/new_applicants',
  ok: Envelope(
    Obj({
      new_applicants: Int,
      jobs: Type.Array(Obj({ job_id: Int, new_applicants: Int, total_applicants: Int })),
      reply_figure: ConsoleReplyFigure,
    }),
  ),
});

/**
 * The key comes with the settings, so the console can subscribe without a second request. It is
 * missing from the body of the PUT, which is closed, so it can be read but not set.
 */
export const EmployerNotificationSettings = Obj({
  daily_sms: Type.Boolean({
    description: 'a daily SMS "N new applicants for <job>" for each job with new ones',
  }),
  web_push: Type.Boolean({ description: 'browser push for new applicants and interview answers' }),
  vapid_public_key: Nullable(
    Type.String({ description: 'for PushManager.subscribe; null when Web Push is off' }),
  ),
});

export const employerNotificationSettings = employerRoute({
  summary: "The console's notification settings",
  description: 'GET /employer/api/notification_settings',
  ok: Envelope(EmployerNotificationSettings),
});

/**
 * Takes any part of the two switches, even `{}`, and answers with the same full record as the GET.
 */
export const putEmployerNotificationSettings = employerRoute({
  summary: "Change the console's notification settings (members left out stay as they are)",
  description: 'PUT /employer/api/notification_settings',
  body: Obj({ daily_sms: Type.Optional(Type.Boolean()), web_push: Type.Optional(Type.Boolean()) }),
  ok: Envelope(EmployerNotificationSettings),
});

/**
 * Needs no `kind`, unlike the candidates' endpoint, since a console registers nothing but Web
 * Push.
 */
export const employerPushDestination = employerRoute({
  summary: "Register this browser's Web Push subscription for the console",
  description: 'POST /employer/api/push_destination',
  body: Obj({ subscription: WebPushSubscription }),
  ok: Envelope(Type.Null()),
});

/**
 * `mobile` is exactly ten digits, without a country code or spaces. `data` is the one open object
 * in the answer: any keys and values pass, because what a message carries is not fixed by this
 * contract.
 */
export const devPushOutbox = route({
  tags: ['development'],
  summary: "The push messages sent to a mobile number's devices (development mode only)",
  description: 'GET /dev/push-outbox?mobile=',
  querystring: Obj({ mobile: Text({ pattern: /^\d{10}$/ }) }),
  ok: Envelope(
    Obj({
      messages: Type.Array(
        Obj({
          kind: Type.Unsafe<PushKind>({ type: 'string', enum: [...PUSH_KINDS] }),
          title: Type.String(),
          text: Type.String(),
          data: Type.Record(Type.String(), Type.Unknown()),
          sent_at: Time,
        }),
      ),
    }),
  ),
  also: { 400: RefusalAnswer, 404: RefusalAnswer },
});
