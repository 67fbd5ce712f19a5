import { createStackNavigator } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';

import { setScreenPreloaders, transitionForRoute } from './navigator';
import type { RootStackParamList, RouteName, RouteScreens } from './routes';
import { optionsFor } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

/** The app's one stack over the screens the composition root gives it. The splash is the home screen. */
export function RootNavigator({
  screens,
  initialRouteName = 'Splash',
}: {
  screens: RouteScreens;
  initialRouteName?: RouteName;
}) {
  useLayoutEffect(() => {
    const preloaders: Partial<Record<RouteName, () => Promise<unknown>>> = {};
    for (const name of Object.keys(screens) as RouteName[]) preloaders[name] = screens[name].preload;
    setScreenPreloaders(preloaders);
  }, [screens]);
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={({ route }) => ({
        headerShown: false,
        // In a browser the stack would otherwise let a long page grow the document and scroll the body,
        // pushing the shell's bottom bar below the screen; each page scrolls inside itself instead.
        headerMode: 'float',
        ...optionsFor(transitionForRoute(route.key)),
      })}
    >
      {(Object.keys(screens) as RouteName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name]} />
      ))}
    </Stack.Navigator>
  );
}
