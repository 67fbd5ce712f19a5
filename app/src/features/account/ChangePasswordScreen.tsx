import type { RootStackScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function ChangePasswordScreen(_props: RootStackScreenProps<'ChangePassword'>) {
  return <PlaceholderPage testID="change-password-screen" title="ChangePassword" />;
}
