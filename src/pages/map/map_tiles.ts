/** The two tile sets of the tile server: one for each theme brightness. */
const LIGHT_SET = 'light_all';
const DARK_SET = 'dark_all';

/** The four tile subdomains, in the map library's range form for "{s}". */
const SUBDOMAINS = '{a-d}';

/**
 * The tile URL template of the present theme: "{s}." + the tile host + "/<set>/{z}/{x}/{y}.png".
 * High-density tiles are not requested, so the "{r}" suffix of the tile server stays empty.
 */
export function tileUrlTemplate(scheme: string, host: string, dark: boolean): string {
  const set = dark ? DARK_SET : LIGHT_SET;
  return `${scheme}${SUBDOMAINS}.${host}/${set}/{z}/{x}/{y}.png`;
}
