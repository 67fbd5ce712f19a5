import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { clearAndShow, push } from './navigator';
import type { RootStackParamList, RouteName, ShellTabName } from './routes';

/** The tabs of the shell as the address names them ("/home/all-jobs"). */
const TAB_SLUGS: Record<ShellTabName, string> = {
  HotJobs: 'hot-jobs',
  AllJobs: 'all-jobs',
  Dashboard: 'dashboard',
  MySkills: 'my-skills',
  MyProfile: 'my-profile',
};

const tabOfSlug = (slug: string): ShellTabName | undefined =>
  (Object.keys(TAB_SLUGS) as ShellTabName[]).find((tab) => TAB_SLUGS[tab] === slug);

const positiveId = (text: string): number | undefined =>
  /^[1-9][0-9]{0,15}$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;

/**
 * Each screen's path in the web build. Params that are records never go into an address: a job is
 * named by its id; the code check, the new-password page and the crop page carry proofs or pictures
 * of this run only, so their paths name the page and a reload opens the page they came from.
 * The container is not given these options: its own history handling would let the back button
 * close pages past the back rules (services/backButton). The address is written from here as the
 * page changes, and read once at start, where the splash and the login keep their say.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Splash: '',
      Intro: 'intro',
      Login: 'login',
      Navbar: {
        path: 'home/:tab?',
        parse: { tab: (slug: string) => tabOfSlug(slug) },
        stringify: { tab: (tab: ShellTabName) => TAB_SLUGS[tab] ?? '' },
      },
      Registration: 'register',
      OTP: 'verify-code',
      ForgetPassword: 'forgot-password',
      ResetPassword: 'reset-password',
      ChangePassword: 'change-password',
      PersonalDetails: 'signup/personal-details',
      BasicDetails: 'signup/basic-details',
      ProfessionalDetails: 'signup/profession',
      Skills: 'signup/skills',
      WorkLocation: 'signup/work-location',
      SalaryExpectation: 'signup/salary',
      WorkExperience: 'signup/work-description',
      CropImage: 'crop-photo',
      MatchingJobs: 'jobs/matching',
      AppliedJobs: 'jobs/applied',
      SavedJobs: 'jobs/saved',
      JobDetails: { path: 'jobs/:jobId', parse: { jobId: positiveId } },
      MoreInfo: 'more-info',
      CheckPhone: 'check-phone',
      Notifications: 'notifications',
    },
  },
};

type RouteLike = { name: string; params?: object };

/** The params an address may show for a route: ids only, never a record, a proof or a picture. */
function addressParams(route: RouteLike): object | undefined | null {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'JobDetails': {
      const job = params.job as { id?: number | null } | undefined;
      const id = job ? job.id : params.jobId;
      return typeof id === 'number' && id > 0 ? { jobId: id } : null;
    }
    case 'Navbar':
      return typeof params.tab === 'string' && params.tab in TAB_SLUGS ? { tab: params.tab } : undefined;
    default:
      return undefined;
  }
}

/**
 * The address of the page on top of the stack, or null while the splash shows (the address the page
 * was opened with stays until the splash has decided where to go).
 */
export function addressOf(state: NavigationState | PartialState<NavigationState> | undefined): string | null {
  const routes = state?.routes ?? [];
  const top = routes[state?.index ?? routes.length - 1];
  if (!top || top.name === 'Splash') return null;
  const params = addressParams(top);
  // A job without an id (never from the server) has no address of its own: the shell's stands in.
  const route = params === null ? { name: 'Navbar' } : { name: top.name, params };
  return getPathFromState({ routes: [route] } as PartialState<NavigationState>, linking.config);
}

export type WizardRoute =
  'BasicDetails' | 'ProfessionalDetails' | 'Skills' | 'WorkLocation' | 'SalaryExpectation' | 'WorkExperience';

const WIZARD_ROUTES: readonly string[] = [
  'BasicDetails',
  'ProfessionalDetails',
  'Skills',
  'WorkLocation',
  'SalaryExpectation',
  'WorkExperience',
] satisfies WizardRoute[];

type Opened = { [N in RouteName]: { name: N; params?: RootStackParamList[N] } }[RouteName];

/** Where an address leads, once the splash has decided who is there. */
export type Place =
  /** A logged-in page: a tab of the shell, perhaps with pages over it. */
  | { kind: 'shell'; tab: ShellTabName | null; over: Opened[] }
  /** A wizard step after step 1: needs the account's token. */
  | { kind: 'wizard'; step: WizardRoute }
  /** A page reached from the login without a session. */
  | { kind: 'account'; route: 'Registration' | 'ForgetPassword' };

/**
 * The place an address of the web build names, or null for the start as usual. A page whose params
 * cannot be rebuilt from the address opens the page it was reached from.
 */
export function placeOfPath(path: string): Place | null {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, linking.config);
  } catch {
    return null;
  }
  const route = state?.routes[state.routes.length - 1];
  if (!route) return null;
  const params = (route.params ?? {}) as Record<string, unknown>;
  const shell = (over: Opened[], tab: ShellTabName | null = null): Place => ({ kind: 'shell', tab, over });
  switch (route.name) {
    case 'Navbar':
      return shell([], typeof params.tab === 'string' ? (params.tab as ShellTabName) : null);
    case 'JobDetails':
      return typeof params.jobId === 'number'
        ? shell([{ name: 'JobDetails', params: { jobId: params.jobId } }])
        : null;
    case 'MatchingJobs':
    case 'AppliedJobs':
    case 'SavedJobs':
    case 'MoreInfo':
    case 'Notifications':
      return shell([{ name: route.name }]);
    case 'ChangePassword':
      return shell([{ name: 'MoreInfo' }, { name: 'ChangePassword' }]);
    case 'CheckPhone':
      return shell([{ name: 'MoreInfo' }, { name: 'CheckPhone' }]);
    case 'Registration':
    case 'PersonalDetails':
      // Step 1 needs the number the code check confirmed in this run: registration asks for it again.
      return { kind: 'account', route: 'Registration' };
    case 'ForgetPassword':
    case 'ResetPassword':
      return { kind: 'account', route: 'ForgetPassword' };
    default:
      return WIZARD_ROUTES.includes(route.name) ? { kind: 'wizard', step: route.name as WizardRoute } : null;
  }
}

// The place the page was opened at, kept until the splash (and, for a logged-in page, the login) has
// been passed; handed out once.
let held: Place | null = null;
// A wizard step opened from an address: its answers are read from the server before it draws.
let restoredStep: WizardRoute | null = null;

export function holdPlace(place: Place | null): void {
  held = place;
}

/** The held wizard step, left held (the splash opens it only when the account's token is stored). */
export function heldWizardStep(): WizardRoute | null {
  return held?.kind === 'wizard' ? held.step : null;
}

/** Opens the held wizard step in place of the stack, or over it (`over`, a logged-in candidate). */
export function openHeldWizardStep(over = false): boolean {
  const step = heldWizardStep();
  if (step === null) return false;
  held = null;
  restoredStep = step;
  if (over) push(step);
  else clearAndShow(step, undefined, { transition: 'fade' });
  return true;
}

/** Whether `step` was just opened from an address (a pure read: a drawing may be thrown away). */
export function isRestoredStep(step: RouteName): boolean {
  return restoredStep === step;
}

/** The step opened from an address has taken its answers: the next opening is an ordinary one. */
export function endRestoredStep(step: RouteName): void {
  if (restoredStep === step) restoredStep = null;
}

/** Over the login the splash has shown: the registration or recovery page the address named. */
export function openHeldAccountPage(): void {
  if (held?.kind !== 'account') return;
  const route = held.route;
  held = null;
  push(route);
}

/**
 * Once the shell is reached: the tab and pages the address named (`showTab` selects the tab), or a
 * wizard step a logged-in candidate was resuming. Anything else held is dropped.
 */
export function openHeldShellPlace(showTab: (tab: ShellTabName) => void): void {
  const place = held;
  if (place?.kind === 'wizard') {
    openHeldWizardStep(true);
    return;
  }
  held = null;
  if (place?.kind !== 'shell') return;
  if (place.tab) showTab(place.tab);
  for (const route of place.over) push(route.name, route.params as never);
}
