import os from 'node:os';
import path from 'node:path';

/** Where generate.ts leaves the ids of the measured cases of a database it filled, for run.ts. */
export const fixturesPath = (url: string) =>
  path.join(os.tmpdir(), `brellin-scale-${new URL(url).pathname.slice(1)}.json`);
