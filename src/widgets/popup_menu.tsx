import MoreVertIcon from '@mui/icons-material/MoreVert';
import { IconButton } from '@mui/material';
import { fingerArea } from '../theme/finger_area.ts';
import { useState } from 'react';
import { chunk } from '../platform/code_chunk.ts';
import { useChunk } from '../hooks/use_chunk.ts';
import type { PopupMenuAction } from './popup_menu_list.tsx';

// The menu (popover, modal, focus handling) is a good part of a header's code and is opened on
// few visits: it loads on the first tap.
const menuList = chunk(() => import('./popup_menu_list.tsx'));

export interface PopupMenuProps {
  /** Entries of the screen's own, after the app's three. */
  readonly actions?: readonly PopupMenuAction[];
}

/** The overflow menu of the list and forecast headers. */
export function PopupMenu({ actions = [] }: PopupMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [wanted, setWanted] = useState(false);
  const PopupMenuList = useChunk(menuList, wanted)?.PopupMenuList;
  return (
    <>
      <IconButton
        aria-label="Más opciones"
        aria-haspopup="menu"
        // At the end of its bar, beside the list's settings button: it reaches outwards.
        sx={fingerArea('end')}
        onClick={(event) => {
          setWanted(true);
          setAnchor(event.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      {PopupMenuList && (
        <PopupMenuList anchor={anchor} actions={actions} onClose={() => setAnchor(null)} />
      )}
    </>
  );
}
