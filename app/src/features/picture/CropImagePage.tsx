import type { RootStackScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function CropImagePage(_props: RootStackScreenProps<'CropImage'>) {
  return <PlaceholderPage testID="crop-image-page" title="Crop Image" />;
}
