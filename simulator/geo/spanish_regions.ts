// Spain's autonomous communities (by their GeoNames first-level code) and provinces (by the
// first two digits of the INE municipality code that GeoNames carries), with the names and
// short names a Spanish-language geocoder answers with.

export interface Community {
  /**
   * Key of COMMUNITY_BY_CODE and the value Province.community refers to. It has to stay a string:
   * '07' would lose its zero as a number, and 'CE' and 'ML' are not numeric.
   */
  readonly code: string;
  readonly name: string;
  readonly shortName: string;
}

export interface Province {
  readonly code: string;
  /**
   * placeResult leaves the province out of the address when this equals the place's name exactly,
   * so the city of Madrid gives "Madrid, España" and not the name twice.
   */
  readonly name: string;
  /**
   * Unique only within its own list: 'CE' and 'ML' each name both a community and a province. The
   * place_id built by areaResult stays distinct because the kind comes before the short name.
   */
  readonly shortName: string;
  /**
   * A Community code, not a province one, and the two numberings overlap: Lugo is province '27' in
   * community '58' (Galicia), while community '27' is La Rioja. The type is a plain string, so a
   * wrong code still compiles.
   */
  readonly community: string;
}

export const COMMUNITIES: readonly Community[] = [
  { code: '51', name: 'Andalucía', shortName: 'AN' },
  { code: '52', name: 'Aragón', shortName: 'AR' },
  { code: '34', name: 'Principado de Asturias', shortName: 'AS' },
  { code: '07', name: 'Islas Baleares', shortName: 'IB' },
  { code: '53', name: 'Canarias', shortName: 'CN' },
  { code: '39', name: 'Cantabria', shortName: 'CB' },
  { code: '54', name: 'Castilla-La Mancha', shortName: 'CM' },
  { code: '55', name: 'Castilla y León', shortName: 'CL' },
  { code: '56', name: 'Cataluña', shortName: 'CT' },
  { code: '57', name: 'Extremadura', shortName: 'EX' },
  { code: '58', name: 'Galicia', shortName: 'GA' },
  { code: '27', name: 'La Rioja', shortName: 'RI' },
  { code: '29', name: 'Comunidad de Madrid', shortName: 'MD' },
  { code: '31', name: 'Región de Murcia', shortName: 'MC' },
  { code: '32', name: 'Navarra', shortName: 'NC' },
  { code: '59', name: 'País Vasco', shortName: 'PV' },
  { code: '60', name: 'Comunidad Valenciana', shortName: 'VC' },
  { code: 'CE', name: 'Ceuta', shortName: 'CE' },
  { code: 'ML', name: 'Melilla', shortName: 'ML' },
];

/**
 * All four arguments are strings, so two swapped ones still compile; the province's own code comes
 * first and its community's last.
 */
function p(code: string, name: string, shortName: string, community: string): Province {
  return { code, name, shortName, community };
}

export const PROVINCES: readonly Province[] = [
  p('01', 'Álava', 'VI', '59'),
  p('02', 'Albacete', 'AB', '54'),
  p('03', 'Alicante', 'A', '60'),
  p('04', 'Almería', 'AL', '51'),
  p('05', 'Ávila', 'AV', '55'),
  p('06', 'Badajoz', 'BA', '57'),
  p('07', 'Islas Baleares', 'PM', '07'),
  p('08', 'Barcelona', 'B', '56'),
  p('09', 'Burgos', 'BU', '55'),
  p('10', 'Cáceres', 'CC', '57'),
  p('11', 'Cádiz', 'CA', '51'),
  p('12', 'Castellón', 'CS', '60'),
  p('13', 'Ciudad Real', 'CR', '54'),
  p('14', 'Córdoba', 'CO', '51'),
  p('15', 'A Coruña', 'C', '58'),
  p('16', 'Cuenca', 'CU', '54'),
  p('17', 'Girona', 'GI', '56'),
  p('18', 'Granada', 'GR', '51'),
  p('19', 'Guadalajara', 'GU', '54'),
  p('20', 'Gipuzkoa', 'SS', '59'),
  p('21', 'Huelva', 'H', '51'),
  p('22', 'Huesca', 'HU', '52'),
  p('23', 'Jaén', 'J', '51'),
  p('24', 'León', 'LE', '55'),
  p('25', 'Lleida', 'L', '56'),
  p('26', 'La Rioja', 'LO', '27'),
  p('27', 'Lugo', 'LU', '58'),
  p('28', 'Madrid', 'M', '29'),
  p('29', 'Málaga', 'MA', '51'),
  p('30', 'Murcia', 'MU', '31'),
  p('31', 'Navarra', 'NA', '32'),
  p('32', 'Ourense', 'OR', '58'),
  p('33', 'Asturias', 'O', '34'),
  p('34', 'Palencia', 'P', '55'),
  p('35', 'Las Palmas', 'GC', '53'),
  p('36', 'Pontevedra', 'PO', '58'),
  p('37', 'Salamanca', 'SA', '55'),
  p('38', 'Santa Cruz de Tenerife', 'TF', '53'),
  p('39', 'Cantabria', 'S', '39'),
  p('40', 'Segovia', 'SG', '55'),
  p('41', 'Sevilla', 'SE', '51'),
  p('42', 'Soria', 'SO', '55'),
  p('43', 'Tarragona', 'T', '56'),
  p('44', 'Teruel', 'TE', '52'),
  p('45', 'Toledo', 'TO', '54'),
  p('46', 'Valencia', 'V', '60'),
  p('47', 'Valladolid', 'VA', '55'),
  p('48', 'Bizkaia', 'BI', '59'),
  p('49', 'Zamora', 'ZA', '55'),
  p('50', 'Zaragoza', 'Z', '52'),
  p('51', 'Ceuta', 'CE', 'CE'),
  p('52', 'Melilla', 'ML', 'ML'),
];

/**
 * Both maps hold the same objects as the lists. withinQualifiers compares provinces and
 * communities with ===, so a copy with equal fields would not match. A repeated code would
 * silently keep its last entry, and an unknown one gives undefined.
 */
export const COMMUNITY_BY_CODE = new Map(COMMUNITIES.map((c) => [c.code, c]));
export const PROVINCE_BY_CODE = new Map(PROVINCES.map((pr) => [pr.code, pr]));
