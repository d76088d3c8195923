/*
 * Checks the tide rows and the panel around them by rendering to static markup, with no DOM or
 * tap. Each result is reduced to its texts between bars, so wording and order count while elements
 * and styles do not.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Tide, TideEvent } from '../../../../domain/model/forecast/tide.ts';
import { TideEventRow } from './tide_event_row.tsx';
import { sortedByHour, TideInfo } from './tide_info.tsx';

/** The texts of the markup, each between bars, without the style sheets the views carry. */
const text = (html: string) =>
  html
    .replace(/<style[^>]*>.*?<\/style>/g, '')
    .replace(/<[^>]+>/g, '|')
    .replace(/\|+/g, '|');

describe('TideEventRow', () => {
  it.each([
    [new TideEvent(6, 5, 2, 'pleamar'), '|06:05|Pleamar (2.0m)|'],
    [new TideEvent(18, 40, 0.35, 'BAJAMAR'), '|18:40|Bajamar (0.35m)|'],
    [new TideEvent(0, 0, -0.1, 'bAJAMAR'), '|00:00|Bajamar (-0.1m)|'],
  ])('shows %o as %s', (event, expected) => {
    // Markup opens and closes with tags, hence the bar at both ends of each expected text.
    expect(text(renderToStaticMarkup(<TideEventRow event={event} />))).toBe(expected);
  });
});

describe('TideInfo', () => {
  it('lists the events by hour alone, keeping the service order within an hour', () => {
    const events = [
      new TideEvent(18, 10, 3, 'pleamar'),
      new TideEvent(6, 50, 1, 'bajamar'),
      new TideEvent(12, 45, 3.2, 'pleamar'),
      new TideEvent(6, 30, 1.1, 'segunda'),
    ];
    // 06:50 stays ahead of 06:30 because both have hour 6 and minutes are not compared.
    expect(sortedByHour(events).map(TideEventRow.formatTime)).toEqual([
      '06:50',
      '06:30',
      '12:45',
      '18:10',
    ]);
    // The tide's own list is left as the service sent it.
    expect(events[0]!.hour).toBe(18);
    const html = text(renderToStaticMarkup(<TideInfo tide={new Tide(-3.8, 43.46, events)} />));
    expect(html).toContain(
      '|06:50|Bajamar (1.0m)|06:30|Segunda (1.1m)|12:45|Pleamar (3.2m)|18:10|Pleamar (3.0m)|',
    );
    // Anchored at the start: the heading comes before the first row, and the source line follows
    // the rows.
    expect(html).toMatch(/^\|Datos de mareas del puerto más cercano\|06:50.*\|Los datos aquí/);
  });
});
