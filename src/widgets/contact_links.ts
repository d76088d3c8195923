import type { AppConfig } from '../domain/services/app_config.ts';

/** The subject of every e-mail written from the app. */
export const MAIL_SUBJECT = 'Nimbra Viredur';
const TWITTER_HOST = 'twitter.com';
const LINKEDIN_HOST = 'www.linkedin.com';

export type ContactSettings = Pick<
  AppConfig,
  'contactEmail' | 'contactWebHost' | 'contactTwitterPath' | 'contactLinkedinPath' | 'contactPhone'
>;

/** The maker's addresses, as the information pages open and show them. */
export interface ContactLinks {
  readonly email: string;
  readonly mailUri: string;
  readonly webUri: string;
  readonly twitterUri: string;
  readonly linkedinUri: string;
  readonly phoneUri: string;
  readonly phoneLabel: string;
}

// A configured path is always taken as a path of the network's host, never as another host.
function pathOf(path: string): string {
  return path.trim().replace(/^\/+/, '');
}

function digitsOf(phone: string): string {
  return phone.replace(/\D/g, '');
}

/** A telephone number grouped 3-2-2-2 ("942 12 34 56"); longer numbers go on in pairs. */
export function phoneLabel(phone: string): string {
  const digits = digitsOf(phone);
  const groups = [digits.slice(0, 3)];
  for (let start = 3; start < digits.length; start += 2)
    groups.push(digits.slice(start, start + 2));
  return groups.filter((group) => group !== '').join(' ');
}

export function contactLinks(settings: ContactSettings): ContactLinks {
  const email = settings.contactEmail.trim();
  return {
    email,
    mailUri: `mailto:${email}?subject=${encodeURIComponent(MAIL_SUBJECT)}`,
    webUri: `https://${settings.contactWebHost.trim().replace(/\/+$/, '')}`,
    twitterUri: `https://${TWITTER_HOST}/${pathOf(settings.contactTwitterPath)}`,
    linkedinUri: `https://${LINKEDIN_HOST}/${pathOf(settings.contactLinkedinPath)}`,
    phoneUri: `tel:${digitsOf(settings.contactPhone)}`,
    phoneLabel: phoneLabel(settings.contactPhone),
  };
}
