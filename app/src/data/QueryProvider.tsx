import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider, type Persister } from '@tanstack/react-query-persist-client';
import { useEffect, type ReactNode } from 'react';

import { Session } from '@/state/session';

import {
  followConnectivity,
  isKept,
  KEPT_MAX_AGE_MS,
  KEPT_VERSION,
  keptPersister,
  queryClient,
} from './queryClient';

/**
 * Gives the screens the query client: the app's own, its kept reads restored from the device first
 * (reads wait for that), and onlineManager following the connectivity. A test passes a fresh client
 * and, to keep reads, a persister over a store of its own.
 */
export function QueryProvider({
  client = queryClient,
  persister = client === queryClient ? keptPersister : null,
  children,
}: {
  client?: QueryClient;
  persister?: Persister | null;
  children: ReactNode;
}) {
  useEffect(followConnectivity, []);
  // The reads were this candidate's own: a logout forgets them, on the device too.
  useEffect(
    () =>
      Session.whenEnded(async () => {
        client.clear();
        await persister?.removeClient();
      }),
    [client, persister],
  );
  if (persister === null) return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={{
        persister,
        maxAge: KEPT_MAX_AGE_MS,
        buster: KEPT_VERSION,
        dehydrateOptions: { shouldDehydrateQuery: isKept },
      }}
    >
      {children}
    </PersistQueryClientProvider>
  );
}
