import ICAL from 'ical.js';

import { icsFileOf } from './ics-file';

/** The file's one event as an independent parser reads it. */
function readEvent(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const [event, ...more] = calendar.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component));
  expect(more).toEqual([]);
  return event!;
}

describe('the .ics file of one entry', () => {
  test('a timed entry keeps its moments, across the change to summer time too', () => {
    // Local times in Copenhagen (the tests' zone): 08:00 on the Friday before the change, 16:00 on the Monday after.
    const start = new Date(2027, 2, 26, 8, 0);
    const end = new Date(2027, 2, 29, 16, 0);
    const event = readEvent(icsFileOf({ title: 'Vagt', note: 'Sommerfuglene', start, end, allDay: false }));
    expect([event.summary, event.description]).toEqual(['Vagt', 'Sommerfuglene']);
    expect(event.startDate.toJSDate().toISOString()).toBe('2027-03-26T07:00:00.000Z');
    expect(event.endDate.toJSDate().toISOString()).toBe('2027-03-29T14:00:00.000Z');
  });

  test('an all-day entry is its dates, the end being the day after the last', () => {
    const event = readEvent(
      icsFileOf({ title: 'Sommerlukket', start: new Date(2027, 6, 19), end: new Date(2027, 6, 31), allDay: true }),
    );
    expect([event.startDate.isDate, event.startDate.toString(), event.endDate.toString()]).toEqual([
      true,
      '2027-07-19',
      '2027-07-31',
    ]);
  });
});
