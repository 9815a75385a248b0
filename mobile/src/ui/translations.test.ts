import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import da from '../../assets/translations/da.json';
import en from '../../assets/translations/en.json';

const files: Record<string, Record<string, string>> = { en, da };
const sourceRoot = path.resolve(__dirname, '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

/** Keys written out where they are looked up: t('key'…), also as either branch of a choice. */
function keysUsedInCode(): string[] {
  const keys = new Set<string>();
  for (const file of sourceFiles(sourceRoot)) {
    const text = readFileSync(file, 'utf8');
    for (const call of text.matchAll(/\bt\(\s*([^,)]+)/g)) {
      for (const literal of call[1]!.matchAll(/'([^']+)'|"([^"]+)"/g)) keys.add(literal[1] ?? literal[2]!);
    }
  }
  return [...keys].sort();
}

const placesOf = (text: string) => [...text.matchAll(/\{\{(\d+)\}\}/g)].map((match) => match[1]).sort();

describe('the translation files', () => {
  // A key written twice parses silently to its last text, so an edit to the first one is lost.
  test.each(['en', 'da'])('%s.json writes each key once', (language) => {
    const text = readFileSync(path.resolve(sourceRoot, `../assets/translations/${language}.json`), 'utf8');
    const keys = [...text.matchAll(/^\s*"((?:[^"\\]|\\.)+)"\s*:/gm)].map((match) => match[1]);
    expect(keys.filter((key, index) => keys.indexOf(key) !== index)).toEqual([]);
  });

  test('hold the same keys', () => {
    expect(Object.keys(da).sort()).toEqual(Object.keys(en).sort());
  });

  test.each(keysUsedInCode())('hold "%s", which the code looks up', (key) => {
    expect(Object.keys(en)).toContain(key);
  });

  test.each(Object.keys(en))('"%s" has real texts with the same arguments in both languages', (key) => {
    for (const texts of Object.values(files)) {
      const text = texts[key]!;
      expect(text.trim()).not.toBe('');
      expect(text).not.toMatch(/TODO|FIXME|TBD|xxx/i);
    }
    // A Danish text left as its key is untranslated (an English text may read as its key).
    expect(da[key as keyof typeof da]).not.toBe(key);
    expect(placesOf(da[key as keyof typeof da])).toEqual(placesOf(en[key as keyof typeof en]));
  });

  test.each([
    ['x_days', 1],
    ['check_in_child', 1],
    ['check_out_child', 1],
  ])('"%s" takes %i positional argument', (key, count) => {
    expect(placesOf(en[key as keyof typeof en])).toHaveLength(count);
  });
});
