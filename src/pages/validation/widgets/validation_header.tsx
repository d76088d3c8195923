import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import type { MapResult } from '../../../domain/model/settings/map_result.ts';
import type { ValidationData } from '../../../domain/model/validation/validation_data.ts';
import { type AppNavigation, useAppNavigation } from '../../../hooks/app_navigation.ts';

interface ValidationHeaderProps {
  readonly data: ValidationData;
  readonly location: MapResult;
}

/** The place and the station; a tap on the first line goes back to the forecast. */
export function ValidationHeader({ data, location }: ValidationHeaderProps) {
  const navigation = useAppNavigation();
  const { station } = data;
  return (
    <Box sx={{ mb: '16px', color: 'secondary.main' }}>
      <Box
        data-testid="validation-back-line"
        onClick={() => ValidationHeader._onBackTap(navigation)}
        sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer', minWidth: 0 }}
      >
        {/* The line is tappable as a whole; the button is its keyboard and screen reader way. */}
        <IconButton aria-label="Volver" size="small" edge="start" sx={{ color: 'inherit', p: 0 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ fontSize: 24, lineHeight: '32px', ml: '4px', minWidth: 0, flex: 1 }}
        >
          {`Ayer en ${location.name}`}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, mt: '8px', ml: '24px' }}>
        {`Datos de la estación de ${station.name} (${station.type})`}
      </Typography>
    </Box>
  );
}

/** Leaves the page, back to the forecast page below it. */
ValidationHeader._onBackTap = function onBackTap(navigation: AppNavigation): void {
  navigation.pop();
};
