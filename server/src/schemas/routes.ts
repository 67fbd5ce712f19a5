import { Type, type TSchema } from 'typebox';
import { RefusalAnswer } from './records';

/** The tags of the reference page, one per area. */
export const TAGS = [
  { name: 'candidates', description: 'Accounts, one-time codes and the candidate profile' },
  { name: 'jobs', description: 'Job lists and applications' },
  { name: 'common', description: 'Reference lists: places, skills, professions, education' },
  { name: 'storage', description: 'Pictures, and the cloud-storage upload the Firebase SDK uses' },
  { name: 'pages', description: 'Terms, privacy policy and the web app' },
  {
    name: 'employer',
    description: 'The employer console: sign-in, the organisation, its jobs and applicants',
  },
  { name: 'development', description: 'Development mode only' },
] as const;
export type Tag = (typeof TAGS)[number]['name'];

/** Routes that need the `token` header of a login. */
export const TOKEN = [{ token: [] as string[] }];

interface RouteDoc {
  summary: string;
  description?: string;
  tags: [Tag];
  body?: TSchema | { content: Record<string, { schema: TSchema }> };
  querystring?: TSchema;
  params?: TSchema;
  ok: TSchema;
  /** Other answers than 200 and the refusal envelope. */
  also?: Record<number, TSchema>;
  token?: boolean;
  consumes?: string[];
  produces?: string[];
}

/** A route's schema: its input, its answers and its entry in the reference page. */
export function route<D extends RouteDoc>(doc: D) {
  const { ok, also, token, ...rest } = doc;
  return {
    ...rest,
    ...(token ? { security: TOKEN } : {}),
    response: {
      200: ok,
      ...(also ?? { 400: RefusalAnswer }),
      ...(token ? { 401: RefusalAnswer } : {}),
    },
  } as Omit<D, 'ok' | 'also' | 'token'> & {
    response: { 200: D['ok'] } & (D['also'] extends Record<number, TSchema> ? D['also'] : object);
  };
}

export const Html = Type.String({ description: 'an HTML page' });
/** The bytes of a file (sent as a Buffer). */
export const Bytes = Type.Unsafe<Buffer>({ type: 'string', format: 'binary' });
