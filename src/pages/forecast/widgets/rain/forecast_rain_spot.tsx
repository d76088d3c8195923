import { Box, Paper, Typography } from '@mui/material';
import { useState } from 'react';
import type { NowcastEntry } from '../../../../domain/model/forecast/nowcast.ts';
import { useObjectUrl } from '../../../../hooks/use_object_url.ts';

const IMAGE_SIZE = 75;
const LABEL_GREY = '#757575';

function timeLabel(entry: NowcastEntry): string {
  try {
    return entry.getTime();
  } catch {
    // A step whose time cannot be read still shows its image, unlabelled.
    return '--:--';
  }
}

/** The entry's radar image, when it has one. */
function imageBlob(entry: NowcastEntry): Blob | undefined {
  const bytes = entry.getImage();
  return bytes === undefined ? undefined : new Blob([bytes as BlobPart], { type: 'image/png' });
}

export interface ForecastRainSpotProps {
  readonly entry: NowcastEntry;
}

/**
 * One predicted step: the radar image around the place and its local time. A step without a
 * usable image keeps its frame, empty, rather than a broken-image sign.
 */
export function ForecastRainSpot({ entry }: ForecastRainSpotProps) {
  const url = useObjectUrl(entry, imageBlob);
  const [broken, setBroken] = useState<string | undefined>(undefined);
  const time = timeLabel(entry);
  const usable = url !== undefined && broken !== url;
  return (
    <Paper
      elevation={12}
      data-testid="rain-spot"
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '8px',
        p: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        flexShrink: 0,
      }}
    >
      {usable ? (
        <img
          src={url}
          width={IMAGE_SIZE}
          height={IMAGE_SIZE}
          alt={`Lluvia prevista a las ${time}`}
          onError={() => setBroken(url)}
          style={{ display: 'block' }}
        />
      ) : (
        <Box
          role="img"
          aria-label={`Sin imagen de lluvia para las ${time}`}
          sx={{ width: IMAGE_SIZE, height: IMAGE_SIZE }}
        />
      )}
      <Typography sx={{ mt: '4px', fontSize: 12, lineHeight: '16px', color: LABEL_GREY }}>
        {time}
      </Typography>
    </Paper>
  );
}
