/*
 * Draws the open menu: fixed entries that push a route, then the caller's actions, which run a
 * callback. It holds no state of its own; the parent opens and closes it through the anchor.
 */
import { Menu, MenuItem } from '@mui/material';
import { RoutePaths } from '../domain/utils/route_paths.ts';
import { useAppNavigation } from '../hooks/app_navigation.ts';

const ENTRIES = [
  { value: 1, label: 'Añadir ubicación', path: RoutePaths.map },
  { value: 2, label: 'Acerca de', path: RoutePaths.aboutUs },
  { value: 3, label: 'Contacto', path: RoutePaths.contact },
] as const;

const ENTRY_HEIGHT = 48;

/** An entry of a screen's own in the overflow menu. */
export interface PopupMenuAction {
  /**
   * Also the React key of its item, so the actions of one menu need distinct labels.
   */
  readonly label: string;
  readonly onSelect: () => void;
}

export interface PopupMenuListProps {
  /**
   * The element the menu hangs from; null means closed, so onClose has to clear it.
   */
  readonly anchor: HTMLElement | null;
  readonly actions: readonly PopupMenuAction[];
  readonly onClose: () => void;
}

/** The three entries of the overflow menu, each pushing its screen, then the screen's own. */
export function PopupMenuList({ anchor, actions, onClose }: PopupMenuListProps) {
  const { push } = useAppNavigation();
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {ENTRIES.map((entry) => (
        <MenuItem
          key={entry.value}
          sx={{ minHeight: ENTRY_HEIGHT }}
          onClick={() => {
            // Closing comes first, so the menu is already told to shut when the new screen is
            // pushed.
            onClose();
            push(entry.path);
          }}
        >
          {entry.label}
        </MenuItem>
      ))}
      {actions.map((action) => (
        <MenuItem
          key={action.label}
          sx={{ minHeight: ENTRY_HEIGHT }}
          onClick={() => {
            onClose();
            action.onSelect();
          }}
        >
          {action.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
