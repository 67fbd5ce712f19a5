/*
 * Anchors paths to this folder, so the working directory does not matter.
 */
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const appDir = path.join(repoRoot, 'app');
export const distDir = path.join(appDir, 'dist');
