import { Box, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { PushAlerts } from '../../../domain/services/push_alerts.ts';
import type { UserPreferencesStore } from '../../../domain/services/user_preferences.ts';
import { showTimePicker } from '../../../platform/time_picker.ts';
import {
  useUserPreference,
  useUserPreferences,
} from '../../../providers/user_preferences_provider.tsx';
import { SettingsCard } from './settings_card.tsx';

type HourKey = 'from' | 'to';

interface HourRow {
  readonly key: HourKey;
  readonly title: string;
  readonly subtitle: string;
  readonly store: (preferences: UserPreferencesStore, hour: number) => void;
}

const ROWS: readonly HourRow[] = [
  {
    key: 'from',
    title: 'Hora inicial',
    subtitle: 'Comenzarás a recibir notificaciones a partir de esta hora cada día',
    store: (preferences, hour) => preferences.setNotificationNotAllowFrom(hour),
  },
  {
    key: 'to',
    title: 'Hora final',
    subtitle: 'A partir de esta hora ya no recibirás notificaciones en lo que resta de día',
    store: (preferences, hour) => preferences.setNotificationNotAllowTo(hour),
  },
];

/** An hour as the card shows it: two digits, never minutes ("07", "23"). */
function hourText(hour: number): string {
  return String(hour).padStart(2, '0');
}

/**
 * The notification-hours card. Each row opens the platform's time picker at its hour; only the
 * hour of the picked time is kept. The two hours are not checked against each other.
 */
export function NotificationsSettings() {
  const preferences = useUserPreferences();
  // Followed live: a switch or hours set in another tab show here too.
  const alertsOn = useUserPreference((current) => current.notificationsEnabled);
  const hours: Record<HourKey, number> = {
    from: useUserPreference((current) => current.notificationsDisallowedFrom),
    to: useUserPreference((current) => current.notificationsDisallowedTo),
  };
  // A picker left open when the page goes away is dismissed with it.
  const pickers = useRef<AbortController | undefined>(undefined);
  useEffect(() => {
    const controller = new AbortController();
    pickers.current = controller;
    return () => controller.abort();
  }, []);

  const pick = async (row: HourRow, anchor: HTMLElement): Promise<void> => {
    const time = await showTimePicker(
      { hour: hours[row.key], minute: 0 },
      { anchor, label: row.title },
      pickers.current?.signal,
    );
    if (time === undefined || pickers.current?.signal.aborted) return;
    row.store(preferences, time.hour);
  };

  // Turning alerts on is the user's tap the browser needs to ask for notifications and push.
  const toggleAlerts = () => {
    const next = !alertsOn;
    preferences.setNotificationsEnabled(next);
    if (next) void PushAlerts.onInterest();
  };

  return (
    <SettingsCard title="Notificaciones">
      <ListItemButton role="switch" aria-checked={alertsOn} onClick={toggleAlerts} sx={{ gap: 2 }}>
        <ListItemText
          primary="Avisos de lluvia"
          secondary="Te avisaremos cuando se espere lluvia la próxima hora en tus ubicaciones, también con la aplicación cerrada"
        />
        {/* Drawn as a switch; the whole row is the control, so the drawing holds no input. */}
        <Box
          component="span"
          aria-hidden
          data-testid="rain-alerts-switch"
          sx={{
            flexShrink: 0,
            position: 'relative',
            width: 36,
            height: 14,
            borderRadius: 7,
            bgcolor: alertsOn ? 'primary.main' : 'action.disabled',
            opacity: alertsOn ? 0.6 : 1,
          }}
        >
          <Box
            component="span"
            sx={{
              position: 'absolute',
              top: -3,
              left: alertsOn ? 16 : 0,
              width: 20,
              height: 20,
              borderRadius: '50%',
              bgcolor: alertsOn ? 'primary.main' : 'grey.50',
              boxShadow: 1,
              transition: 'left 150ms',
            }}
          />
        </Box>
      </ListItemButton>
      {ROWS.map((row) => (
        <ListItemButton
          key={row.key}
          onClick={(event) => void pick(row, event.currentTarget)}
          sx={{ gap: 2 }}
        >
          <ListItemText primary={row.title} secondary={row.subtitle} />
          <Typography sx={{ fontSize: 18, fontWeight: 500, fontVariantNumeric: 'tabular-nums' }}>
            {hourText(hours[row.key])}
          </Typography>
        </ListItemButton>
      ))}
    </SettingsCard>
  );
}
