/*
 * Draws the about screen as one column inside the gradient frame: the explanatory text, a help
 * note, a credit line and a logo that acts as a link. The address shown is read from the settings
 * at each draw, while a tap reads them again and passes the resulting URI to `openLink`.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { appConfig } from '../../domain/services/app_config.ts';
import { contactLinks } from '../../widgets/contact_links.ts';
import { GradientPage } from '../../widgets/gradient_page.tsx';
import { openLink } from '../../platform/url_opener.ts';
import { AboutText } from './widgets/about_text.tsx';

const LOGO_ASSET = '/assets/nimbra-logo.png';
/**
 * A number above 1 is pixels for an `sx` width; `maxWidth` lets the logo shrink in a narrower
 * column, and the automatic height keeps its proportions.
 */
const LOGO_WIDTH = 220;
/**
 * The unit matters: `sx` multiplies bare padding and margin numbers by the theme's spacing, so 32
 * would become 256px at the default 8px.
 */
const PAGE_MARGIN = '32px';
const GAP = '16px';
const LOGO_GAP = '8px';
const TEXT_SIZE = 18;
const CREDIT_SIZE = 20;

/** Where the forecasts come from, how far they can be trusted, and who makes the app. */
export function AboutPage() {
  const { email } = contactLinks(appConfig());
  return (
    <GradientPage title="Acerca de" contentSx={{ p: PAGE_MARGIN }}>
      <AboutText email={email} onMailTap={() => void AboutPage.openMail()} />
      <Typography sx={{ mt: GAP, fontSize: TEXT_SIZE, lineHeight: 1.5 }}>
        Asimismo, esta nueva vesión de la app cuenta con una función de pulsación prolongada sobre
        cualquiera de las secciones que sirve para hacer emerger el menú de ayuda
      </Typography>
      <Typography sx={{ mt: GAP, fontSize: CREDIT_SIZE }}>Desarrollado por:</Typography>
      <Box sx={{ mt: LOGO_GAP }}>
        <ButtonBase
          role="link"
          aria-label="Nimbra"
          onClick={() => void AboutPage.openLink()}
          sx={{ borderRadius: 1 }}
        >
          <Box
            component="img"
            src={LOGO_ASSET}
            alt="Nimbra"
            sx={{ width: LOGO_WIDTH, maxWidth: '100%', height: 'auto', display: 'block' }}
          />
        </ButtonBase>
      </Box>
    </GradientPage>
  );
}

/** Opens the maker's web site. */
AboutPage.openLink = function openLinkToWeb(): Promise<void> {
  return openLink(contactLinks(appConfig()).webUri);
};

/** Opens a new e-mail to the maker, with the app's name as its subject. */
AboutPage.openMail = function openMail(): Promise<void> {
  return openLink(contactLinks(appConfig()).mailUri);
};
