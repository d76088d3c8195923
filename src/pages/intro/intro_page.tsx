import { ScreenPlaceholder } from '../../widgets/screen_placeholder.tsx';

export function IntroPage() {
  return <ScreenPlaceholder title="IntroPage" />;
}
