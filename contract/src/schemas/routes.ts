import { Type, type TSchema } from 'typebox';
import type { Tag } from './tags';
import { RefusalAnswer } from './records';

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
