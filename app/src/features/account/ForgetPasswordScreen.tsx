import type { RootStackScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function ForgetPasswordScreen(_props: RootStackScreenProps<'ForgetPassword'>) {
  return <PlaceholderPage testID="forget-password-screen" title="ForgetPassword" />;
}
