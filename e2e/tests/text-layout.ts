import { expect, type Page } from '@playwright/test';

/**
 * Texts that the design itself ends in an ellipsis where they are too long (a message's first
 * line under its thread), by their text, so that a larger view is held only to cutting no more.
 */
export interface CutByDesign {
  cutByDesign?: readonly string[];
  /** The home screen's topic chips that its sideways scrolling row shows cut at the edge. */
  topicsCutByDesign?: readonly string[];
}

/** A text wider than its box: its text and the two widths. */
interface CutText {
  text: string;
  scrollWidth: number;
  clientWidth: number;
}

/**
 * The texts on screen (or anywhere on the page) that are wider than their box, so cut off or
 * running into what is beside them. The screen reader's one-pixel live region is no text anybody
 * sees. A text of several lines wraps (a word too long for a line is caught by `wordsBroken`):
 * what it shows past its box is only the spaces that hang at its line ends.
 */
const cutTexts = (page: Page, { onScreenOnly }: { onScreenOnly: boolean }): Promise<CutText[]> =>
  page.evaluate(
    (onScreenOnly) =>
      [...document.querySelectorAll<HTMLElement>('body *')]
        .filter((element) => [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim()))
        .filter((element) => element.closest('[aria-hidden="true"], [inert]') === null && element.clientWidth > 1)
        .filter((element) => getComputedStyle(element).webkitLineClamp === 'none')
        .filter((element) => {
          const box = element.getBoundingClientRect();
          const onScreen = box.bottom > 0 && box.top < innerHeight;
          return (onScreen || !onScreenOnly) && element.scrollWidth > element.clientWidth + 1;
        })
        .map((element) => ({
          text: element.textContent ?? '',
          scrollWidth: element.scrollWidth,
          clientWidth: element.clientWidth,
        })),
    onScreenOnly,
  );

const textsCutOff = async (page: Page, { cutByDesign = [] }: CutByDesign): Promise<string[]> =>
  (await cutTexts(page, { onScreenOnly: true }))
    .filter(({ text }) => !cutByDesign.includes(text))
    .map(({ text, scrollWidth, clientWidth }) => `"${text}" ${scrollWidth}px in ${clientWidth}px`);

/** The texts anywhere on the page that end in an ellipsis, as the design has them cut. */
export const textsCutNow = async (page: Page): Promise<string[]> =>
  (await cutTexts(page, { onScreenOnly: false })).map(({ text }) => text);

/** Pairs of texts on screen that are drawn over one another. */
const textsOverlapping = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const texts = [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((element) => [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim()))
      .filter((element) => element.closest('[aria-hidden="true"], [inert]') === null && element.clientWidth > 1)
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > 0 && box.top < innerHeight)
      // Not behind something drawn over it (the tab bar, a pinned header), where nobody sees it.
      .filter(({ element, box }) => {
        const middle = (Math.max(box.top, 0) + Math.min(box.bottom, innerHeight)) / 2;
        const shown = document.elementFromPoint(box.left + box.width / 2, middle);
        return shown !== null && (element.contains(shown) || shown.contains(element));
      });
    // A few pixels of the line boxes' slack are no overlap a person sees.
    const slack = 3;
    return texts.flatMap((one, index) =>
      texts
        .slice(index + 1)
        .filter(
          (other) =>
            !one.element.contains(other.element) &&
            !other.element.contains(one.element) &&
            Math.min(one.box.right, other.box.right) - Math.max(one.box.left, other.box.left) > slack &&
            Math.min(one.box.bottom, other.box.bottom) - Math.max(one.box.top, other.box.top) > slack,
        )
        .map((other) => `"${one.element.textContent}" / "${other.element.textContent}"`),
    );
  });

/**
 * Words on screen that a line break cuts in two ("Betalingsdetal" / "jer"). A break after a
 * hyphen ("check-" / "out") is where the word itself allows one.
 */
export const wordsBroken = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const broken: string[] = [];
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const element = node.parentElement;
      if (!element || element.closest('[aria-hidden="true"], [inert]') !== null) continue;
      for (const word of (node.textContent ?? '').matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const box = range.getBoundingClientRect();
        if (box.bottom <= 0 || box.top >= innerHeight) continue;
        const lines = new Set(
          [...range.getClientRects()].filter((line) => line.width > 0).map((line) => Math.round(line.top)),
        );
        if (lines.size > 1) broken.push(word[0]);
      }
    }
    return broken;
  });

export async function expectNothingCutOff(page: Page, screen: string, design: CutByDesign = {}): Promise<void> {
  await expect.poll(() => textsCutOff(page, design), { message: `texts cut off on ${screen}` }).toEqual([]);
  await expect.poll(() => textsOverlapping(page), { message: `texts over one another on ${screen}` }).toEqual([]);
  await expect.poll(() => wordsBroken(page), { message: `words broken across lines on ${screen}` }).toEqual([]);
}

/** The browser's own text size setting at 200 %, as a person with low vision sets it. */
export async function enlargeText(page: Page): Promise<void> {
  const browser = await page.context().newCDPSession(page);
  await browser.send('Page.enable');
  await browser.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** The home screen's topic chips that reach past the edge of the app, by their test ids. */
export async function topicsCutNow(page: Page): Promise<string[]> {
  const frame = (await page.getByTestId('home.screen').boundingBox())!;
  const cut: string[] = [];
  for (const chip of await page.getByTestId(/^home\.tab\.[a-z_]+$/).all()) {
    const box = (await chip.boundingBox())!;
    if (box.x < frame.x || box.x + box.width > frame.x + frame.width)
      cut.push((await chip.getAttribute('data-testid'))!);
  }
  return cut;
}

/**
 * The home screen as it opens, then each card of the feed scrolled into view. Scrolled, the cards
 * pass under the pinned topic chips, which draw over them: there only what is cut off counts.
 */
export async function expectHomeFeedWhole(page: Page, screen: string, design: CutByDesign = {}): Promise<void> {
  const cards = page.getByTestId(/^home\.feed\.\d+$/);
  await expect(cards.first()).toBeVisible();
  await expectNothingCutOff(page, screen, design);
  // Every topic shows whole, none cut at the edge of the app.
  const topicsCut = (await topicsCutNow(page)).filter((topic) => !design.topicsCutByDesign?.includes(topic));
  expect(topicsCut, `topics cut at the edge of the app on ${screen}`).toEqual([]);
  for (const card of await cards.all()) {
    await card.scrollIntoViewIfNeeded();
    const name = `${screen}, ${await card.getAttribute('data-testid')}`;
    await expect.poll(() => textsCutOff(page, design), { message: `texts cut off on ${name}` }).toEqual([]);
    await expect.poll(() => wordsBroken(page), { message: `words broken across lines on ${name}` }).toEqual([]);
  }
}

/**
 * The size of each text on screen as the eye sees it: its font size in device pixels, which is
 * what browser zoom enlarges (a text shown more than once counts at its smallest).
 */
export const textSizes = (page: Page, { except }: { except: string }): Promise<Record<string, number>> =>
  page.evaluate((except) => {
    const sizes: Record<string, number> = {};
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const text = [...element.childNodes]
        .filter((node) => node.nodeType === 3)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!text || element.closest(`[aria-hidden="true"], [inert], ${except}`) !== null || element.clientWidth <= 1) {
        continue;
      }
      const box = element.getBoundingClientRect();
      if (box.bottom <= 0 || box.top >= innerHeight) continue;
      const size = parseFloat(getComputedStyle(element).fontSize) * devicePixelRatio;
      sizes[text] = Math.min(sizes[text] ?? Infinity, size);
    }
    return sizes;
  }, except);
