import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';
import { SessionEnd } from '@/core/providers/session-end';

import { onDemandModal } from './on-demand-modal';

/** An opener whose code arrives when the test says so; `shown` lists the modals shown. */
function opener() {
  const shown: string[] = [];
  const arrivals: { arrive: () => void; fail: () => void }[] = [];
  const open = onDemandModal(
    () =>
      new Promise<(name: string) => Promise<void>>((resolve, reject) => {
        arrivals.push({
          arrive: () => resolve(async (name) => void shown.push(name)),
          fail: () => reject(new Error('chunk download failed')),
        });
      }),
  );
  return { open, shown, arrivals };
}

describe('a modal opened on demand', () => {
  test('taps while its code is on its way open it once, with the first tap arguments', async () => {
    const { open, shown, arrivals } = opener();
    const first = open('first');
    const second = open('second');
    arrivals[0]!.arrive();
    await Promise.all([first, second]);
    expect(shown).toEqual(['first']);
    expect(arrivals).toHaveLength(1);
  });

  test('is not shown when its code arrives after the session ended', async () => {
    const { open, shown, arrivals } = opener();
    const opening = open('late');
    SessionEnd.announce();
    arrivals[0]!.arrive();
    await opening;
    expect(shown).toEqual([]);
  });

  test('a download that failed is reported, and the next tap loads it again', async () => {
    const { open, shown, arrivals } = opener();
    const failing = open('first');
    arrivals[0]!.fail();
    await failing;
    expect(fakeCrashReporter.reports).toHaveLength(1);

    const again = open('again');
    arrivals[1]!.arrive();
    await again;
    expect(shown).toEqual(['again']);
  });
});
