/*
 * Declares one endpoint that takes a typed phone number from a candidate and answers with a
 * verdict, and with the organisation's name and city where these are given.
 */
import { Type } from 'typebox';
import { Nullable, Text } from './fields';
import { Envelope, RefusalAnswer } from './records';
import { route } from './routes';
import { PHONE_VERDICTS, type PhoneVerdict } from '../constants';

/**
 * The limit of 20 leaves room for separators: +91 and two groups of five digits, parted by spaces,
 * make 15 characters. `verdict` is the one required member; the name and city may each be absent
 * or null.
 */
export const checkEmployerPhone = route({
  tags: ['jobs'],
  token: true,
  summary: "Whether a phone number is an employer's on Brellin (a verified one, or not verified yet)",
  description:
    'Names only organisations with open jobs. Spaces, dashes and +91 are taken. Limited per candidate ' +
    'and per client address per day (429), so that it is no directory to read through.',
  body: Type.Object({
    phone: Text({ min: 1, max: 20, notBlank: true, description: 'ten digits, as typed or pasted' }),
  }),
  ok: Envelope(
    Type.Object(
      {
        verdict: Type.Unsafe<PhoneVerdict>({ type: 'string', enum: [...PHONE_VERDICTS] }),
        organisation_name: Type.Optional(Nullable(Type.String())),
        city: Type.Optional(Nullable(Type.String())),
      },
      { additionalProperties: false },
    ),
  ),
  also: { 400: RefusalAnswer, 429: RefusalAnswer },
});
