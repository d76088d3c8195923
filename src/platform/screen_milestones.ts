// The moments a screen is ready for its user, named once for the app and the benchmarks that
// time them. Text and images carry the name in an `elementtiming` attribute, and the browser
// reports when it painted them (Element Timing); a map drawn on a canvas, which the browser does
// not report, marks its own moment on the performance timeline under the same kind of name.

/** The milestones' names, as the attribute's value or the performance mark's name. */
export const Milestone = {
  /** The forecast page's header: the place's name. */
  placeName: 'forecast-place-name',
  /** The "Ahora" card's figures. */
  now: 'forecast-now',
  /** The first card of the date strip. */
  dateStrip: 'forecast-date-strip',
  /** The selected day's meteogram image. */
  meteogram: 'forecast-meteogram',
  /** The figures of the list's first card. */
  listFigures: 'list-figures',
  /** The validation chart, by its axis title drawn with the chart. */
  validationChart: 'validation-chart',
  /** The map's tiles of its first view, all drawn (a performance mark). */
  mapTiles: 'map-tiles',
  /** "/about-us"'s first paragraph, the reference screen with no data to wait for. */
  aboutText: 'about-text',
} as const;

export type Milestone = (typeof Milestone)[keyof typeof Milestone];

/** The attribute that names a milestone on the text or image it is painted with. */
export function milestoneAttribute(name: Milestone | undefined): { elementtiming?: string } {
  return name === undefined ? {} : { elementtiming: name };
}

/**
 * Marks `name` at the paint of the frame being drawn, for what the browser does not report by
 * itself (a canvas). The next animation frame begins once the current one has been painted and
 * handed to the screen; its start, never earlier than now, is taken as the moment.
 */
export function markPaintedMilestone(name: Milestone): void {
  const drawnAt = performance.now();
  requestAnimationFrame((frameStart) => {
    performance.mark(name, { startTime: Math.max(frameStart, drawnAt) });
  });
}
