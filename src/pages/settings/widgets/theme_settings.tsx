import CheckIcon from '@mui/icons-material/Check';
import { ListItemButton, ListItemText } from '@mui/material';
import { AppTheme } from '../../../domain/model/app/app_theme.ts';
import {
  useUserPreference,
  useUserPreferences,
} from '../../../providers/user_preferences_provider.tsx';
import { SettingsCard } from './settings_card.tsx';

interface ThemeRow {
  readonly title: string;
  readonly subtitle?: string;
  readonly theme: AppTheme;
}

// Dynamic is not offered: when it is stored, no row is marked.
const ROWS: readonly ThemeRow[] = [
  { title: 'Claro', theme: AppTheme.Light },
  { title: 'Oscuro', theme: AppTheme.Dark },
  { title: 'Sistema', subtitle: 'Usar el tema definido por el sistema', theme: AppTheme.System },
];

/** The theme card: the chosen theme is marked with a check in the primary colour. */
export function ThemeSettings() {
  const preferences = useUserPreferences();
  // Followed live: a theme chosen in another tab is marked here too.
  const selected = useUserPreference((current) => current.theme);

  const choose = (theme: AppTheme): void => {
    preferences.setTheme(theme);
  };

  return (
    <SettingsCard title="Tema" listRole="radiogroup">
      {ROWS.map((row) => {
        const checked = row.theme === selected;
        return (
          <ListItemButton
            key={row.theme.name}
            role="radio"
            aria-checked={checked}
            onClick={() => choose(row.theme)}
          >
            <ListItemText primary={row.title} secondary={row.subtitle} />
            {checked && <CheckIcon color="primary" data-testid="theme-check" />}
          </ListItemButton>
        );
      })}
    </SettingsCard>
  );
}
