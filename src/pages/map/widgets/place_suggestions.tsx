import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { Box, Paper, Typography } from '@mui/material';
import type { FoundPlace } from '../../../domain/services/geocoding_client.ts';

export interface PlaceSuggestionsProps {
  /** The list's element id, which the search field names as what it controls. */
  readonly id: string;
  readonly places: readonly FoundPlace[];
  /** The place the arrow keys have reached, -1 for none. */
  readonly active: number;
  readonly onPick: (index: number) => void;
}

/** The element id of the place at `index` of the list `listId`. */
export function suggestionId(listId: string, index: number): string {
  return `${listId}-${index}`;
}

/**
 * The places offered for the search field's text, one a line with its province, for a finger
 * or the keyboard to pick. It stands just above the field, which the keyboard keeps at the
 * bottom of the screen.
 */
export function PlaceSuggestions({ id, places, active, onPick }: PlaceSuggestionsProps) {
  return (
    <Paper
      elevation={12}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 'calc(100% + 8px)',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
      }}
    >
      <Box
        component="ul"
        id={id}
        role="listbox"
        aria-label="Localidades encontradas"
        sx={{ listStyle: 'none', m: 0, p: 0, py: 0.5 }}
      >
        {places.map((found, index) => (
          <Box
            component="li"
            key={`${found.place.name}-${found.place.location.lat}-${found.place.location.lng}`}
            id={suggestionId(id, index)}
            role="option"
            aria-selected={index === active}
            // The field keeps the focus (and the keyboard stays up) until the pick is made.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onPick(index)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              minHeight: 48,
              px: 2,
              cursor: 'pointer',
              bgcolor: index === active ? 'action.selected' : undefined,
              '&:hover': { bgcolor: 'action.hover' },
            }}
          >
            <PlaceOutlinedIcon sx={{ color: 'primary.main', flexShrink: 0 }} />
            <Box sx={{ minWidth: 0, py: 0.5 }}>
              <Typography noWrap sx={{ fontSize: 16, color: 'text.primary' }}>
                {found.place.name}
              </Typography>
              {found.province !== undefined && (
                <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
                  {found.province}
                </Typography>
              )}
            </Box>
          </Box>
        ))}
      </Box>
    </Paper>
  );
}
