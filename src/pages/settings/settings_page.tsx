import { ScreenPlaceholder } from '../../widgets/screen_placeholder.tsx';

export function SettingsPage() {
  return <ScreenPlaceholder title="SettingsPage" />;
}
