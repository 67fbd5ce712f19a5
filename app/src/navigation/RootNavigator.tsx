import { createStackNavigator } from '@react-navigation/stack';

import { LoginScreen } from '@/features/account/LoginScreen';
import { Navbar } from '@/features/shell/Navbar';
import { IntroScreen } from '@/features/start/IntroScreen';
import { PlaceholderScreen } from '@/features/start/PlaceholderScreen';
import { SplashScreen } from '@/features/start/SplashScreen';

import { transitionForRoute } from './navigator';
import type { RootStackParamList } from './routes';
import { optionsFor } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

/** The app's one stack: every route and the screen it shows. The splash is the home screen. */
export function RootNavigator({
  initialRouteName = 'Splash',
}: {
  initialRouteName?: keyof RootStackParamList;
}) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={({ route }) => ({
        headerShown: false,
        ...optionsFor(transitionForRoute(route.key)),
      })}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Intro" component={IntroScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Navbar" component={Navbar} />
      <Stack.Screen name="Registration" component={PlaceholderScreen} />
      <Stack.Screen name="ForgotPassword" component={PlaceholderScreen} />
      <Stack.Screen name="MoreInfo" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}
