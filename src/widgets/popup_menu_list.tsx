import { Menu, MenuItem } from '@mui/material';
import { RoutePaths } from '../domain/utils/route_paths.ts';
import { useAppNavigation } from '../hooks/app_navigation.ts';

const ENTRIES = [
  { value: 1, label: 'Añadir ubicación', path: RoutePaths.map },
  { value: 2, label: 'Acerca de', path: RoutePaths.aboutUs },
  { value: 3, label: 'Contacto', path: RoutePaths.contact },
] as const;

const ENTRY_HEIGHT = 48;

export interface PopupMenuListProps {
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
}

/** The three entries of the overflow menu, each pushing its screen. */
export function PopupMenuList({ anchor, onClose }: PopupMenuListProps) {
  const { push } = useAppNavigation();
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {ENTRIES.map((entry) => (
        <MenuItem
          key={entry.value}
          sx={{ minHeight: ENTRY_HEIGHT }}
          onClick={() => {
            onClose();
            push(entry.path);
          }}
        >
          {entry.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
