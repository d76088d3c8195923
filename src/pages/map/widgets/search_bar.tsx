import LocationSearchingIcon from '@mui/icons-material/LocationSearching';
import { Box, Fab, InputBase, Paper } from '@mui/material';
import {
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type FormEvent,
  type KeyboardEvent,
} from 'react';
import type { FoundPlace } from '../../../domain/services/geocoding_client.ts';
import { keyboardInset, watchVisualViewport } from '../../../platform/visual_viewport.ts';
import { PlaceSuggestions, suggestionId } from './place_suggestions.tsx';

const BOTTOM_GAP = 10;
const BAR_HEIGHT = 100;
const SIDE_GAP = 16;

interface SearchBarProps {
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /** The keyboard's done action (Enter): the search runs, then the keyboard goes away. */
  readonly onSubmit: () => void;
  readonly onLocate: () => void;
  /** The places offered under the field's text; none shows no list. */
  readonly places?: readonly FoundPlace[] | undefined;
  /** A place of the list picked, by a tap or by the arrow keys and Enter. */
  readonly onPick?: (place: FoundPlace) => void;
  /** Escape: the list goes away. */
  readonly onDismiss?: () => void;
}

/**
 * The pill search field and the round position button, kept above the on-screen keyboard; the
 * field is a combobox over the list of places offered for its text.
 */
export function SearchBar({
  text,
  onTextChange,
  onSubmit,
  onLocate,
  places = [],
  onPick,
  onDismiss,
}: SearchBarProps) {
  const input = useRef<HTMLInputElement>(null);
  const inset = useSyncExternalStore(watchVisualViewport, keyboardInset, () => 0);
  const listId = useId();
  // The place the arrow keys have reached: kept with the list it belongs to, so that a new list
  // starts with none.
  const [reached, setReached] = useState<{ list: readonly FoundPlace[]; index: number }>();
  const active = reached?.list === places ? reached.index : -1;
  const open = places.length > 0;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
    input.current?.blur();
  };

  const pick = (index: number) => {
    const found = places[index];
    if (found === undefined) return;
    onPick?.(found);
    input.current?.blur();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (!open) return;
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step !== 0) {
      event.preventDefault();
      const from = active === -1 && step === -1 ? places.length : active;
      setReached({ list: places, index: (from + step + places.length) % places.length });
    } else if (event.key === 'Enter' && active !== -1) {
      event.preventDefault();
      pick(active);
    } else if (event.key === 'Escape') {
      onDismiss?.();
    }
  };

  return (
    <Box
      component="form"
      role="search"
      onSubmit={submit}
      sx={{
        position: 'absolute',
        left: SIDE_GAP,
        right: SIDE_GAP,
        bottom: BOTTOM_GAP + inset,
        height: BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: `${SIDE_GAP}px`,
        // The bar's empty parts let taps through to the map.
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, position: 'relative' }}>
        {open && <PlaceSuggestions id={listId} places={places} active={active} onPick={pick} />}
        <Paper elevation={12} sx={{ borderRadius: '35px', bgcolor: 'background.paper' }}>
          <InputBase
            inputRef={input}
            value={text}
            onChange={(event) => onTextChange(event.target.value)}
            onKeyDown={onKeyDown}
            placeholder="Busque una localidad"
            fullWidth
            inputProps={{
              'aria-label': 'Busque una localidad',
              enterKeyHint: 'done',
              role: 'combobox',
              'aria-autocomplete': 'list',
              'aria-expanded': open,
              'aria-controls': open ? listId : undefined,
              'aria-activedescendant': active === -1 ? undefined : suggestionId(listId, active),
              autoComplete: 'off',
            }}
            sx={{ px: 3, py: 1, fontSize: 20, color: 'secondary.main' }}
          />
        </Paper>
      </Box>
      <Fab
        aria-label="Buscar mi posición"
        onClick={onLocate}
        sx={{
          boxShadow: 12,
          bgcolor: '#FFFFFF',
          color: 'primary.main',
          '&:hover': { bgcolor: '#FFFFFF' },
        }}
      >
        <LocationSearchingIcon sx={{ fontSize: 30 }} />
      </Fab>
    </Box>
  );
}
