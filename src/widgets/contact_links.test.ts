/*
 * Feeds contactLinks and phoneLabel fixed settings and compares the finished strings. The cases
 * share SETTINGS and spread it to override only the fields they are about, so a change to it also
 * changes the first case's expected addresses.
 */
import { describe, expect, it } from 'vitest';
import { contactLinks, phoneLabel, type ContactSettings } from './contact_links.ts';

const SETTINGS: ContactSettings = {
  contactEmail: 'contacto@nimbra-viredur.es',
  contactWebHost: 'www.nimbra-viredur.es',
  contactTwitterPath: 'nimbraviredur',
  contactLinkedinPath: 'company/nimbra-viredur',
  contactPhone: '942123456',
};

describe('contactLinks', () => {
  it('builds every address from the settings', () => {
    expect(contactLinks(SETTINGS)).toEqual({
      email: 'contacto@nimbra-viredur.es',
      mailUri: 'mailto:contacto@nimbra-viredur.es?subject=Nimbra%20Viredur',
      webUri: 'https://www.nimbra-viredur.es',
      twitterUri: 'https://twitter.com/nimbraviredur',
      linkedinUri: 'https://www.linkedin.com/company/nimbra-viredur',
      phoneUri: 'tel:942123456',
      phoneLabel: '942 12 34 56',
    });
  });

  it('keeps configured paths on the network host, even with leading slashes', () => {
    const links = contactLinks({
      ...SETTINGS,
      contactTwitterPath: '//evil.example/x',
      contactLinkedinPath: '/company/nimbra',
    });
    expect(new URL(links.twitterUri).host).toBe('twitter.com');
    expect(links.linkedinUri).toBe('https://www.linkedin.com/company/nimbra');
  });

  it('dials digits only, whatever separators the setting holds', () => {
    expect(contactLinks({ ...SETTINGS, contactPhone: '942 12-34.56' }).phoneUri).toBe(
      'tel:942123456',
    );
  });
});

describe('phoneLabel', () => {
  // Grouping counts from the left and knows no country prefix, hence "349 42 12 34 56"; a lone
  // last digit stands by itself, and an empty number gives no groups.
  it.each([
    ['942123456', '942 12 34 56'],
    ['942 123 456', '942 12 34 56'],
    ['94212345', '942 12 34 5'],
    ['34942123456', '349 42 12 34 56'],
    ['', ''],
  ])('%j is shown as %j', (phone, label) => {
    expect(phoneLabel(phone)).toBe(label);
  });
});
