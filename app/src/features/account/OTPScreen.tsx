import type { RootStackScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function OTPScreen(_props: RootStackScreenProps<'OTP'>) {
  return <PlaceholderPage testID="otp-screen" title="OTP" />;
}
