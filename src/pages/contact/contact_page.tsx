import { ScreenPlaceholder } from '../../widgets/screen_placeholder.tsx';

export function ContactPage() {
  return <ScreenPlaceholder title="ContactPage" />;
}
