import { navigationRef, push } from './navigator';

/** The app's own address scheme: brellin://jobs/<id>. */
export const APP_SCHEME = 'brellin';

/** The address a job is shared by: the server's origin, then /jobs/<id>. */
export function jobLinkUrl(serverOrigin: string, jobId: number): string {
  return `${serverOrigin.replace(/\/+$/, '')}/jobs/${jobId}`;
}

const ESCAPE = /[.*+?^${}()|[\]\\]/g;

/**
 * The job id an address opens, or null: "<server origin>/jobs/<id>" (the shared link, opened in the
 * web build or handed to the app by App Links and Universal Links) and "brellin://jobs/<id>".
 */
export function jobIdFromUrl(url: string | null | undefined, serverOrigin: string): number | null {
  if (!url) return null;
  const origin = serverOrigin.replace(/\/+$/, '');
  const own = origin ? `${origin.replace(ESCAPE, '\\$&')}/` : null;
  const pattern = new RegExp(
    `^(?:${APP_SCHEME}://(?:/)?${own ? `|${own}` : ''})jobs/([1-9][0-9]{0,15})/?(?:[?#].*)?$`,
    'i',
  );
  const match = pattern.exec(url.trim());
  if (!match) return null;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? id : null;
}

// A job link that arrived before anyone was logged in: the shell opens it once it is reached, after
// the splash and, when needed, the login.
let heldJobId: number | null = null;

export function holdJobLink(jobId: number): void {
  heldJobId = jobId;
}

/** The held job link, handed out once. */
export function takeHeldJobLink(): number | null {
  const id = heldJobId;
  heldJobId = null;
  return id;
}

/**
 * A job link that arrives while the app runs: shown at once over the shell of a logged-in candidate,
 * otherwise held until the shell is reached.
 */
export function openJobLink(jobId: number): void {
  const routes = navigationRef.isReady() ? navigationRef.getRootState()?.routes : undefined;
  if (routes?.some((r) => r.name === 'Navbar')) push('JobDetails', { jobId });
  else holdJobLink(jobId);
}
