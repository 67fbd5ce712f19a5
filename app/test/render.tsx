import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { QueryClient } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { jobKeys } from '@/data/jobs';
import { makeQueryClient } from '@/data/queryClient';
import type { ApplicationStatus, ListedApplication } from '@/models/application';
import { DateTime } from '@/models/json';
import type { JobData } from '@/models/job';
import { QueryProvider } from '@/data/QueryProvider';
import { RootNavigator } from '@/navigation/RootNavigator';
import { navigationRef } from '@/navigation/navigator';
import type { RootStackParamList } from '@/navigation/routes';
import { routeScreens } from '@/routeScreens';
import { Registry, RegistryProvider } from '@/state/registry';
import { SignUpController } from '@/state/SignUpController';
import { Themes } from '@/theme/Themes';
import { UiHost } from '@/ui/UiHost';

/** A fresh registry with the controllers a test needs (the sign-up state by default). */
export function testRegistry(fill?: (registry: Registry) => void): Registry {
  const registry = new Registry();
  if (fill) fill(registry);
  else registry.put(SignUpController, new SignUpController());
  return registry;
}

/**
 * A fresh query client with the app's defaults, except that a failed read is not asked again (a
 * screen test counts its calls and sees a failure at once); the data layer's own tests keep retries.
 */
export function testQueryClient(): QueryClient {
  const client = makeQueryClient();
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    // No garbage-collection timers are left running after a test either.
    queries: { ...client.getDefaultOptions().queries, retry: false, gcTime: Infinity },
  });
  return client;
}

/**
 * Puts the candidate's applications into a test's query cache, as the server lists them: each job
 * with its status (applied by default) and the date of it.
 */
export function holdApplications(
  client: QueryClient,
  held: readonly (JobData | { job: JobData; status: ApplicationStatus; at?: string })[],
): void {
  const applications: ListedApplication[] = held.map((h) => {
    const { job, status, at } = 'job' in h ? h : { job: h, status: 'applied' as const, at: undefined };
    return { id: null, job, application: { jobId: job.id, status, at: at ? DateTime.parse(at) : null } };
  });
  client.setQueryData(jobKeys.applied, applications);
}

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  registry?: Registry;
  /** The test's own query client; a fresh one by default. Nothing is kept on the device. */
  queryClient?: QueryClient;
}

function Providers({
  registry,
  queryClient,
  children,
}: {
  registry: Registry;
  queryClient: QueryClient;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider>
      <RegistryProvider registry={registry}>
        <NavigationContainer ref={navigationRef} theme={Themes.light}>
          <QueryProvider client={queryClient} persister={null}>
            {children}
            <UiHost />
          </QueryProvider>
        </NavigationContainer>
      </RegistryProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders `ui` inside the registry, the navigation container (with the app's `navigationRef`), a
 * query client of its own and UiHost.
 */
export function renderWithProviders(
  ui: ReactElement,
  { registry = testRegistry(), queryClient = testQueryClient(), ...options }: ProviderOptions = {},
) {
  const result = render(
    <Providers registry={registry} queryClient={queryClient}>
      {ui}
    </Providers>,
    options,
  );
  return { ...result, registry, queryClient };
}

/** Renders the app's whole stack, starting at `initialRoute` (the splash by default). */
export function renderApp({
  initialRoute,
  ...options
}: ProviderOptions & { initialRoute?: keyof RootStackParamList } = {}) {
  return renderWithProviders(
    <RootNavigator screens={routeScreens} initialRouteName={initialRoute} />,
    options,
  );
}

/** Names of the routes on the stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.name) : [];
}
