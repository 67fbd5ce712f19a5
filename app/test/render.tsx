import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  registry?: Registry;
}

function Providers({ registry, children }: { registry: Registry; children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <RegistryProvider registry={registry}>
        <NavigationContainer ref={navigationRef} theme={Themes.light}>
          {children}
          <UiHost />
        </NavigationContainer>
      </RegistryProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the registry, the navigation container (with the app's `navigationRef`) and UiHost. */
export function renderWithProviders(
  ui: ReactElement,
  { registry = testRegistry(), ...options }: ProviderOptions = {},
) {
  const result = render(<Providers registry={registry}>{ui}</Providers>, options);
  return { ...result, registry };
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
