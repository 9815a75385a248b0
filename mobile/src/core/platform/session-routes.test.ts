/*
 * Tests the order in which a switch of the session routes happens: the guard changes, subscribers
 * are told, and the move waits until a drawing is reported. The guard is module state shared by
 * the tests, so each test first brings it to a known position and only then starts recording.
 */
import { sessionRoutes } from './session-routes';

/** The moves run, in order, and whether the root stack was told to draw again before each. */
function watch() {
  const events: string[] = [];
  const unsubscribe = sessionRoutes.subscribe(() => events.push(`drawn with ${sessionRoutes.isOpen()}`));
  return { events, unsubscribe };
}

// Closes the guard again; a move left waiting is replaced by one that does nothing.
afterEach(() => sessionRoutes.switchTo(false, () => {}));

describe('the guard of the session routes', () => {
  test.each([
    { from: false, to: true },
    { from: true, to: false },
  ])('a switch from $from to $to moves only after the root stack has drawn the new guard', ({ from, to }) => {
    sessionRoutes.switchTo(from, () => {});
    // Runs off the setup's own pending move, so the `drawn` calls below concern only the switch
    // under test.
    sessionRoutes.drawn();
    const { events, unsubscribe } = watch();

    sessionRoutes.switchTo(to, () => events.push('moved'));
    expect(events).toEqual([`drawn with ${to}`]);
    sessionRoutes.drawn();
    expect(events).toEqual([`drawn with ${to}`, 'moved']);
    // A later drawing moves nothing again.
    sessionRoutes.drawn();
    expect(events).toHaveLength(2);
    unsubscribe();
  });

  test('a move that keeps the guard as it is runs at once, without a drawing', () => {
    sessionRoutes.switchTo(true, () => {});
    sessionRoutes.drawn();
    const { events, unsubscribe } = watch();
    sessionRoutes.switchTo(true, () => events.push('moved'));
    expect(events).toEqual(['moved']);
    unsubscribe();
  });
});
