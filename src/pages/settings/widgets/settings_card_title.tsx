import { Typography } from '@mui/material';

const TITLE_FONT_SIZE = 14;

interface SettingsCardTitleProps {
  readonly title: string;
  readonly id?: string;
}

/** The title line of a settings card, in the scheme's secondary colour. */
export function SettingsCardTitle({ title, id }: SettingsCardTitleProps) {
  return (
    <Typography
      id={id}
      component="h2"
      sx={{
        color: 'secondary.main',
        fontSize: TITLE_FONT_SIZE,
        fontWeight: 500,
        textAlign: 'start',
        px: 2,
        pt: 2,
        pb: 1,
      }}
    >
      {title}
    </Typography>
  );
}
