import { lazy, Suspense, type ComponentType } from 'react';

import { ScaffoldBody } from '@/ui/ScaffoldBody';

/**
 * A route screen whose code is fetched the first time the route is shown (on the web each dynamic
 * import becomes a chunk of its own, so the start bundle stays small). Until it arrives the page frame
 * is drawn without content.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () => (loading ??= load());
  const Loaded = lazy(async () => ({ default: await once() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScaffoldBody />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  // Fetching the code early (say, while the splash shows) makes the first visit draw at once.
  return Object.assign(LazyScreen, { preload: once });
}
