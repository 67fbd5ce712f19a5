import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function MyApp() {
  return (
    <View testID="root">
      <Text>Brellin Jobs</Text>
    </View>
  );
}

export function start(): void {
  registerRootComponent(MyApp);
}
