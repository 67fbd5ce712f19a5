/*
 * Draws the employer console: a router under one base address chooses between the sign-in page and
 * the pages that need a session. For the latter, the session query decides the outcome: a loading
 * sign, a redirect to sign in, an error with a retry, or the requested page inside the common
 * frame. Page code arrives through lazy imports, which the frame's Suspense boundary waits for.
 * The query client given to the app holds the server data for the whole tree, and signing out
 * empties it before leaving for the sign-in page.
 */
import { QueryClientProvider, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { Link, Redirect, Route, Router, Switch, useLocation, type BaseLocationHook } from 'wouter';
import { api, ApiError, messageOf } from './api/client';
import { useMe } from './api/queries';
import { ErrorMessage } from './ui/fields';
import { Loading, Page } from './ui/Page';

// Each page's code is fetched when it is first opened, so the start needs only the frame.
// The sign-in page's code is fetched while the session is asked (most first visits end there), and the
// page drawn at once when it is in: a lazy page shows its fallback first, which React keeps up 300 ms.
let signInModule: typeof import('./pages/SignInPage') | null = null;
/**
 * The assignment also returns the module, so the lazy page and the early fetch share this one
 * loader, and whichever finishes first fills signInModule.
 */
const signInPageCode = () => import('./pages/SignInPage').then((m) => (signInModule = m));
/**
 * React's lazy expects a default export, while the pages export by name, hence the mapping to
 * default here and below.
 */
const LazySignInPage = lazy(() => signInPageCode().then((m) => ({ default: m.SignInPage })));
/**
 * signInModule is a plain variable, read at render: filling it redraws nothing by itself. The
 * state in useSignInPageCode causes the redraw.
 */
const SignInPage = () => (signInModule ? <signInModule.SignInPage /> : <LazySignInPage />);
const SummaryPage = lazy(() => import('./pages/SummaryPage').then((m) => ({ default: m.SummaryPage })));
const OrganisationPage = lazy(() =>
  import('./pages/OrganisationPage').then((m) => ({ default: m.OrganisationPage })),
);
const JobsPage = lazy(() => import('./pages/JobsPage').then((m) => ({ default: m.JobsPage })));
const JobFormPage = lazy(() => import('./pages/JobFormPage').then((m) => ({ default: m.JobFormPage })));
const VerificationPage = lazy(() =>
  import('./pages/VerificationPage').then((m) => ({ default: m.VerificationPage })),
);
const ModerationPage = lazy(() =>
  import('./pages/ModerationPage').then((m) => ({ default: m.ModerationPage })),
);
const ApplicantsPage = lazy(() =>
  import('./pages/ApplicantsPage').then((m) => ({ default: m.ApplicantsPage })),
);

/**
 * Routes and links below are written without this prefix: /employer/jobs/7/applicants, as the
 * service worker opens it, is matched as /jobs/7/applicants.
 */
export const BASE = '/employer';

/**
 * A given hook supplies the location in place of the browser's address, and the base is then
 * empty, so its paths are bare ones such as /jobs.
 */
export function App({ client, hook }: { client: QueryClient; hook?: BaseLocationHook }) {
  return (
    <QueryClientProvider client={client}>
      <Router base={hook ? '' : BASE} {...(hook ? { hook } : {})}>
        <a className="skip-link" href="#main">
          Skip to content
        </a>
        <Switch>
          <Route path="/sign-in">
            <Frame signedIn={false}>
              <SignInPage />
            </Frame>
          </Route>
          <Route>
            <SignedIn />
          </Route>
        </Switch>
      </Router>
    </QueryClientProvider>
  );
}

/** Whether the sign-in page's code is in (or failed to come, which its lazy page then says), fetched once wanted. */
function useSignInPageCode(wanted: boolean): boolean {
  const [ready, setReady] = useState(signInModule !== null);
  useEffect(() => {
    if (!wanted || ready) return;
    const done = () => setReady(true);
    // The same callback handles success and failure: were a failed fetch not to set ready, a
    // signed-out employer would stay on the loading sign.
    void signInPageCode().then(done, done);
  }, [wanted, ready]);
  return ready;
}

/** Every page but the sign-in needs a session: without one the employer is sent to sign in. */
function SignedIn() {
  const me = useMe();
  const signedOut = me.error instanceof ApiError && me.error.status === 401;
  // Called before the early returns because React needs the same hooks on every render. A pending
  // session already counts as wanted, so the code loads alongside the query; a 500 does not, and
  // leads to the retry below.
  const signInReady = useSignInPageCode(me.isPending || signedOut);
  if (me.isPending) return <Loading />;
  if (me.error) {
    if (signedOut) return signInReady ? <Redirect to="/sign-in" replace /> : <Loading />;
    return (
      <Frame signedIn={false}>
        <ErrorMessage>{messageOf(me.error)}</ErrorMessage>
        <button className="button" type="button" onClick={() => void me.refetch()}>
          Try again
        </button>
      </Frame>
    );
  }
  // The first matching route wins, so the one without a path must stay last. An unlisted section
  // such as /moderation/other is redirected to /moderation, which shows the jobs section.
  return (
    <Frame signedIn isStaff={me.data.is_staff}>
      <Switch>
        <Route path="/" component={SummaryPage} />
        <Route path="/organisation" component={OrganisationPage} />
        <Route path="/organisation/verification" component={VerificationPage} />
        <Route path="/moderation">
          <ModerationPage section="jobs" />
        </Route>
        <Route path="/moderation/:section">
          {(params) =>
            params.section === 'verifications' ||
            params.section === 'employers' ||
            params.section === 'audit' ? (
              <ModerationPage section={params.section} />
            ) : (
              <Redirect to="/moderation" replace />
            )
          }
        </Route>
        <Route path="/jobs" component={JobsPage} />
        <Route path="/jobs/new">
          <JobFormPage jobId={null} />
        </Route>
        <Route path="/jobs/:id/edit">{(params) => <JobFormPage jobId={Number(params.id)} />}</Route>
        <Route path="/jobs/:id/applicants">{(params) => <ApplicantsPage jobId={Number(params.id)} />}</Route>
        <Route>
          <Page title="Page not found" testId="not-found-page">
            <p>This page does not exist.</p>
            <Link href="/">Go to the summary</Link>
          </Page>
        </Route>
      </Switch>
    </Frame>
  );
}

/**
 * Suspense sits inside main, so the header and navigation stay in place while a page's code loads.
 * isStaff has an effect only together with signedIn, since its link is inside the navigation.
 */
function Frame({
  signedIn,
  isStaff = false,
  children,
}: {
  signedIn: boolean;
  isStaff?: boolean;
  children: ReactNode;
}) {
  return (
    <>
      <header className="top">
        <div className="top-row">
          <span className="brand">Brellin for employers</span>
          {signedIn ? <SignOutButton /> : null}
        </div>
        {signedIn ? (
          <nav aria-label="Main">
            <NavLink href="/">Summary</NavLink>
            <NavLink href="/jobs">Jobs</NavLink>
            <NavLink href="/organisation" exact>
              Organisation
            </NavLink>
            <NavLink href="/organisation/verification">Get verified</NavLink>
            {isStaff ? <NavLink href="/moderation">Moderation</NavLink> : null}
          </nav>
        ) : null}
      </header>
      <main id="main">
        <Suspense fallback={<Loading />}>{children}</Suspense>
      </main>
    </>
  );
}

function NavLink({ href, exact = false, children }: { href: string; exact?: boolean; children: ReactNode }) {
  const [location] = useLocation();
  // A prefix match keeps Jobs marked at /jobs/12/edit. The summary's / is a prefix of every path,
  // and /organisation of /organisation/verification, so those two compare exactly; otherwise two
  // links would be marked at once.
  const current = href === '/' || exact ? location === href : location.startsWith(href);
  return (
    <Link href={href} className="nav-link" aria-current={current ? 'page' : undefined}>
      {children}
    </Link>
  );
}

function SignOutButton() {
  const client = useQueryClient();
  const [, navigate] = useLocation();
  const [failed, setFailed] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const signOut = async () => {
    setBusy(true);
    try {
      await api('sign_out', { method: 'POST', body: {} });
      // Cleared only after the server has accepted the sign-out, and before navigating, so the
      // cached session and data do not carry over to whoever signs in next.
      client.clear();
      navigate('/sign-in', { replace: true });
    } catch (err) {
      setFailed(messageOf(err));
      // Only a failure enables the button again; on success the sign-in route replaces this frame,
      // button included.
      setBusy(false);
    }
  };
  return (
    <div className="sign-out">
      <button
        className="button secondary small"
        type="button"
        disabled={busy}
        aria-busy={busy}
        onClick={() => void signOut()}
      >
        Sign out
      </button>
      {failed ? <ErrorMessage>{failed}</ErrorMessage> : null}
    </div>
  );
}
