import type { RootStackScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function RegistrationScreen(_props: RootStackScreenProps<'Registration'>) {
  return <PlaceholderPage testID="registration-screen" title="Registration" />;
}
