import { Type } from 'typebox';
import { Envelope, Lists } from './records';
import { route } from './routes';

/** The schema of each reference list, by its path under /common/. */
export const lists = Object.fromEntries(
  Object.entries(Lists).map(([name, [key, item, summary]]) => [
    name,
    route({
      tags: ['common'],
      summary,
      ok: Envelope(Type.Object({ [key]: Type.Array(item) }, { additionalProperties: false })),
      also: {},
    }),
  ]),
) as Record<keyof typeof Lists, ReturnType<typeof route>>;
