import path from 'node:path';
import { fileURLToPath } from 'node:url';
import tsParser from '@typescript-eslint/parser';
import tsPlugin from '@typescript-eslint/eslint-plugin';
import importPlugin from 'eslint-plugin-import';

const here = path.dirname(fileURLToPath(import.meta.url));

/*
 * The server's layers. Each part names the parts it may import; anything else of src/ is refused.
 *   db/            schema, migrations, connection, seed data: nothing of ours (seeding is handed the
 *                  password hashing from above)
 *   domain/        pure rules that return outcomes: nothing of ours (no SQL, no HTTP, no settings)
 *   records/       all the SQL: db/ and the pure rules of domain/
 *   sms/           the senders: nothing of ours
 *   push/          the notifications' loop and the push senders (Expo, Web Push): domain/, records/, sms/, config.ts
 *   config.ts      reading the settings: nothing of ours
 *   http/          the frame (envelope, refusals, guards, caches, docs): domain/, records/, config.ts
 *   schemas/       the request check (the wire's schemas themselves are @brellin/contract's, which
 *                  every part may import): http/ (refusal words), domain/, records/
 *   context.ts     the records over one database, the senders and the settings, as `app.ctx`
 *   routes/        the handlers; commands/ the operator's commands: all of the above (no db/: no SQL)
 *   app.ts, main.ts, webBuild.ts, consoleBuild.ts   the roots: anything
 */
const PARTS = {
  db: [],
  domain: [],
  records: ['db', 'domain'],
  sms: [],
  'config.ts': [],
  http: ['domain', 'records', 'config.ts'],
  schemas: ['http', 'domain', 'records'],
  push: ['domain', 'records', 'sms', 'config.ts'],
  'context.ts': ['db', 'domain', 'records', 'sms', 'config.ts', 'http', 'push'],
  routes: ['domain', 'records', 'schemas', 'http', 'context.ts', 'config.ts', 'sms', 'push'],
  commands: ['domain', 'records'],
};
const ROOTS = ['app.ts', 'main.ts', 'webBuild.ts', 'consoleBuild.ts'];

function layerZones() {
  const everything = [...Object.keys(PARTS), ...ROOTS];
  return Object.entries(PARTS).map(([part, allowed]) => ({
    target: `./src/${part}`,
    from: everything.filter((p) => p !== part && !allowed.includes(p)).map((p) => `./src/${p}`),
    message: `${part} may import only ${allowed.join(', ') || 'nothing of the server'} (see the layers in eslint.config.mjs).`,
  }));
}

export default [
  { ignores: ['data/**', 'node_modules/**'] },
  {
    files: ['**/*.ts'],
    languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module' },
    plugins: { '@typescript-eslint': tsPlugin },
    rules: {
      ...tsPlugin.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests may reach across the layers to set up and look.
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { import: importPlugin },
    settings: {
      'import/resolver': { typescript: { project: path.join(here, 'tsconfig.json') }, node: true },
    },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: here, zones: layerZones() }],
    },
  },
];
