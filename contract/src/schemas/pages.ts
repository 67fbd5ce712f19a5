/*
 * Describes what the server sends besides the JSON API: legal pages, the two web builds, stored
 * pictures and a development outbox of text messages. The outbox alone uses the answer envelope.
 * The others give HTML, bytes, a file or nothing, and where they can refuse, the 404 is the usual
 * JSON refusal. `also` lists the further statuses of a route, and `produces` the media types where
 * these are fixed.
 */
import { Type } from 'typebox';
import { TenDigits } from './fields';
import { Envelope, RefusalAnswer } from './records';
import { Bytes, Html, route } from './routes';

export const termsPage = route({
  tags: ['pages'],
  summary: 'Terms & Conditions',
  ok: Html,
  also: {},
  produces: ['text/html'],
});
export const privacyPage = route({
  tags: ['pages'],
  summary: 'Privacy Policy',
  ok: Html,
  also: {},
  produces: ['text/html'],
});
export const webApp = route({
  tags: ['pages'],
  summary: "The app's web build, with index.html for the app's own routes",
  ok: Type.String({ description: 'a file of the web build' }),
  also: { 404: RefusalAnswer },
});
/**
 * Both statuses are described as null, so there is no icon data to read in either case.
 */
export const favicon = route({
  tags: ['pages'],
  summary: 'No icon: the web build has none',
  ok: Type.Null(),
  also: { 204: Type.Null() },
});

/**
 * `code` and `latest_code` are required but may be null, so a reader has to allow for a message,
 * or a whole answer, without a code.
 */
export const smsOutbox = route({
  tags: ['development'],
  summary: 'The messages a number was sent (development mode only), newest first',
  querystring: Type.Object({ mobile: TenDigits() }),
  ok: Envelope(
    Type.Object(
      {
        messages: Type.Array(
          Type.Object(
            {
              mobile: Type.String(),
              text: Type.String(),
              code: Type.Union([Type.String(), Type.Null()]),
              sent_at: Type.String(),
            },
            { additionalProperties: false },
          ),
        ),
        latest_code: Type.Union([Type.String(), Type.Null()]),
      },
      { additionalProperties: false },
    ),
  ),
});

/**
 * Success is raw bytes in one of three image types; only the 404 has a JSON body.
 */
export const profilePicture = route({
  tags: ['storage'],
  summary: 'A candidate photo stored by the profile upload',
  params: Type.Object({ name: Type.String({ description: '32 hex digits and .jpg, .png or .webp' }) }),
  ok: Bytes,
  also: { 404: RefusalAnswer },
  produces: ['image/jpeg', 'image/png', 'image/webp'],
});

/** The organisation pictures, served from the assets folder. */
export const organisationPictures = (folder: string) =>
  route({
    tags: ['storage'],
    summary:
      folder === 'organisation_logos' ? "An organisation's logo" : "A picture of an organisation's album",
    ok: Bytes,
    also: { 404: RefusalAnswer },
    produces: ['image/png', 'image/jpeg'],
  });

/**
 * `*` is the rest of the path after the console's prefix. It is optional so that the bare prefix
 * is valid too. A 304 has no body, as HTTP requires: the browser goes on with its cached copy.
 */
export const employerConsole = route({
  tags: ['pages'],
  summary: "The employer console's build, with index.html for the console's own pages",
  params: Type.Object({ '*': Type.Optional(Type.String()) }),
  ok: Type.String({ description: 'a file of the console build' }),
  also: { 301: Type.Null(), 304: Type.Null(), 404: RefusalAnswer },
});
