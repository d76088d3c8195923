import { ScreenPlaceholder } from '../../widgets/screen_placeholder.tsx';

export function LocationsPage() {
  return <ScreenPlaceholder title="LocationsPage" />;
}
