/*
 * Shows a placeholder page with a fixed title for its route, reading no props.
 */
import type { RootStackScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function SalaryExpectionScreen(_props: RootStackScreenProps<'SalaryExpection'>) {
  return <PlaceholderPage testID="salary-expection-screen" title="SalaryExpection" />;
}
