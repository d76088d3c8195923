/*
 * Draws an introduction and five contact buttons, in two rows of two and a centred last one. The
 * addresses come from the settings through `contactLinks` at each draw; each button receives its
 * own URI and the same tap handler, which leads through `ContactPage.openLink` to the platform's
 * opener.
 */
import LanguageIcon from '@mui/icons-material/Language';
import LinkedInIcon from '@mui/icons-material/LinkedIn';
import MailIcon from '@mui/icons-material/Mail';
import PhoneIcon from '@mui/icons-material/Phone';
import TwitterIcon from '@mui/icons-material/Twitter';
import { Box, Typography } from '@mui/material';
import { blue, blueGrey, deepOrange, green, lightBlue, orange } from '@mui/material/colors';
import { appConfig } from '../../domain/services/app_config.ts';
import { contactLinks } from '../../widgets/contact_links.ts';
import { GradientPage } from '../../widgets/gradient_page.tsx';
import { openLink } from '../../platform/url_opener.ts';
import { Link } from './widgets/link.tsx';

/**
 * The keys match those of the higher-contrast table below, and each button is given the colour of
 * its key from both, so a new button needs an entry in each. The darker shades stay in the same
 * colour family except for the web button, which goes from orange to deepOrange.
 */
const ContactColors = {
  mail: blueGrey[500],
  web: orange[500],
  twitter: lightBlue[500],
  linkedin: blue[500],
  phone: green[500],
} as const;

// The same buttons in shades dark enough for their white labels, for a user who asks the system
// for more contrast.
const ContactColorsMoreContrast = {
  mail: blueGrey[700],
  web: deepOrange[900],
  twitter: lightBlue[900],
  linkedin: blue[800],
  phone: green[900],
} as const;

const PAGE_MARGIN = '32px';
/**
 * Given with its unit because a bare 24 in `mt` would be multiplied by the theme's spacing, making
 * 192px at the default 8px.
 */
const ROW_GAP = '24px';
const INTRO_SIZE = 20;

/**
 * Pushes the two buttons of a row to opposite edges. The last row spreads this object and then
 * sets `justifyContent` again: the override must come after the spread, or its single button would
 * sit at the start of the row.
 */
const rowSx = { mt: ROW_GAP, display: 'flex', justifyContent: 'space-between' } as const;

/** The buttons that open the maker's e-mail, web site, social network pages and telephone. */
export function ContactPage() {
  const links = contactLinks(appConfig());
  // `void` discards the promise, so the handler returns nothing. `ContactPage.openLink` is looked
  // up at the tap, by which time the assignment below the component has run.
  const open = (uri: string) => void ContactPage.openLink(uri);
  return (
    <GradientPage title="Contacto" scrolls={false} contentSx={{ p: PAGE_MARGIN }}>
      <Typography sx={{ fontSize: INTRO_SIZE, lineHeight: 1.5, textAlign: 'justify' }}>
        Puedes ponerte en contacto con Nimbra Viredur a través de:
      </Typography>
      <Box sx={rowSx}>
        <Link
          icon={<MailIcon />}
          label="E-mail"
          color={ContactColors.mail}
          moreContrastColor={ContactColorsMoreContrast.mail}
          uri={links.mailUri}
          onTap={open}
        />
        <Link
          icon={<LanguageIcon />}
          label="Web"
          color={ContactColors.web}
          moreContrastColor={ContactColorsMoreContrast.web}
          uri={links.webUri}
          onTap={open}
        />
      </Box>
      <Box sx={rowSx}>
        <Link
          icon={<TwitterIcon />}
          label="Twitter"
          color={ContactColors.twitter}
          moreContrastColor={ContactColorsMoreContrast.twitter}
          uri={links.twitterUri}
          onTap={open}
        />
        <Link
          icon={<LinkedInIcon />}
          label="LinkedIn"
          color={ContactColors.linkedin}
          moreContrastColor={ContactColorsMoreContrast.linkedin}
          uri={links.linkedinUri}
          onTap={open}
        />
      </Box>
      <Box sx={{ ...rowSx, justifyContent: 'center' }}>
        <Link
          icon={<PhoneIcon />}
          label={links.phoneLabel}
          color={ContactColors.phone}
          moreContrastColor={ContactColorsMoreContrast.phone}
          uri={links.phoneUri}
          onTap={open}
        />
      </Box>
    </GradientPage>
  );
}

/** Opens one of the contact addresses. */
ContactPage.openLink = function openContactLink(uri: string): Promise<void> {
  return openLink(uri);
};
