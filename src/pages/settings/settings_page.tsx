import { Stack } from '@mui/material';
import type { ReactNode } from 'react';
import { GradientPage } from '../../widgets/gradient_page.tsx';
import { DeleteDataSettings } from './widgets/delete_data_settings.tsx';
import { NotificationsSettings } from './widgets/notifications_settings.tsx';
import { ThemeSettings } from './widgets/theme_settings.tsx';

const PAGE_MARGIN = 2;
const CARD_GAP = 2;

/**
 * The settings: theme, notification hours and deleting all data. Rebuilt each time it is
 * opened, so its cards always start from the stored preferences.
 */
export function SettingsPage() {
  return (
    <SettingsFrame>
      <Stack spacing={CARD_GAP}>
        <ThemeSettings />
        <NotificationsSettings />
        <DeleteDataSettings />
      </Stack>
    </SettingsFrame>
  );
}

/**
 * The settings' frame, its top bar and body. Also drawn alone, with an empty body, as the
 * pre-rendered shell of a start at the settings: the cards show the user's own values.
 */
export function SettingsFrame({ children }: { readonly children?: ReactNode }) {
  return (
    <GradientPage title="Configuración" contentSx={{ p: PAGE_MARGIN }}>
      {children}
    </GradientPage>
  );
}
