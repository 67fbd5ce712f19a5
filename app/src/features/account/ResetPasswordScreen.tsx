import type { RootStackScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function ResetPasswordScreen(_props: RootStackScreenProps<'ResetPassword'>) {
  return <PlaceholderPage testID="reset-password-screen" title="ResetPassword" />;
}
