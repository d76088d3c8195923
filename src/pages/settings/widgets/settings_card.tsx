import { Card, Divider, List } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { SettingsCardTitle } from './settings_card_title.tsx';

interface SettingsCardProps {
  readonly title: string;
  /** Role of the list of rows, for a set of exclusive choices ("radiogroup"). */
  readonly listRole?: string;
  readonly children: ReactNode;
}

/** One card of the settings page: its title line, a divider and its rows. */
export function SettingsCard({ title, listRole, children }: SettingsCardProps) {
  const titleId = useId();
  return (
    <Card component="section" aria-labelledby={titleId}>
      <SettingsCardTitle id={titleId} title={title} />
      <Divider />
      {/* Only a list with a role can carry a name; a plain one is named by its card. */}
      <List
        component="div"
        disablePadding
        role={listRole}
        aria-labelledby={listRole === undefined ? undefined : titleId}
      >
        {children}
      </List>
    </Card>
  );
}
