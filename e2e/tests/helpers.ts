import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** Saves a screenshot under e2e/screenshots (not committed) for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const folder = join(__dirname, '..', 'screenshots');
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/** The brand colour of the splash, as the browser reports computed colours. */
export const brandBlue = 'rgb(18, 31, 127)';
