import { ScreenPlaceholder } from '../../widgets/screen_placeholder.tsx';

export function AboutPage() {
  return <ScreenPlaceholder title="AboutPage" />;
}
