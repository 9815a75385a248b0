import { readdirSync } from 'node:fs';
import path from 'node:path';

import { sessionPages } from './session-pages';

const appDir = path.resolve(__dirname, '../../app');

/** The root stack's own route files, as route names: everything under `src/app/` but the tabs. */
function rootRoutes(dir = appDir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '(tabs)' ? [] : rootRoutes(full);
    return [path.relative(appDir, full).replace(/\.tsx$/, '')];
  });
}

// Routes that are not a session's: the root layout, the start, the login and the unknown address.
const outsideTheSession = ['_layout', '+not-found', 'splash', 'login'];

test('every page over the tabs is guarded as one of the session', () => {
  const pages = rootRoutes().filter((route) => !outsideTheSession.includes(route));
  expect([...pages].sort()).toEqual([...sessionPages].sort());
});
