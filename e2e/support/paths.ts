import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const appDir = path.join(repoRoot, 'app');
/** Where the web build is made (npm run build:web). */
export const distDir = path.join(appDir, 'dist');
/** The web build the journeys' servers send: a parallel run's own copy of it (WEB_DIR), else the build. */
export const webDir = process.env.WEB_DIR || distDir;
