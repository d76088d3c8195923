import MoreVertIcon from '@mui/icons-material/MoreVert';
import { IconButton, Menu, MenuItem } from '@mui/material';
import { useState } from 'react';
import { useNavigate } from 'react-router';

const ENTRIES = [
  { value: 1, label: 'Añadir ubicación', path: '/map' },
  { value: 2, label: 'Acerca de', path: '/about-us' },
  { value: 3, label: 'Contacto', path: '/contact' },
] as const;

const ENTRY_HEIGHT = 48;

/** The overflow menu of the list and forecast headers. */
export function PopupMenu() {
  const navigate = useNavigate();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label="Más opciones" onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {ENTRIES.map((entry) => (
          <MenuItem
            key={entry.value}
            sx={{ minHeight: ENTRY_HEIGHT }}
            onClick={() => {
              setAnchor(null);
              void navigate(entry.path);
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
