import { ScreenPlaceholder } from '../../widgets/screen_placeholder.tsx';

export function MapPage() {
  return <ScreenPlaceholder title="MapPage" />;
}
