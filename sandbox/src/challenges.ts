import type { SandboxContext } from './context.ts';
import { randomText } from './ids.ts';
import type { Challenge } from './store.ts';

/** Opens a 3-D Secure challenge; its unguessable id is the address of the challenge page. */
export function newChallenge(ctx: SandboxContext, fields: Omit<Challenge, 'id' | 'status'>): Challenge {
  const challenge: Challenge = { id: `tds_${randomText(32)}`, status: 'pending', ...fields };
  ctx.store.state.challenges[challenge.id] = challenge;
  return challenge;
}
