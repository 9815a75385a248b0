import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { Assets, imageModules, svgSources } from './assets';

const appRoot = path.resolve(__dirname, '../..');
const listed = Object.values(Assets).flatMap((folder) => Object.values(folder) as string[]);

describe('the asset table', () => {
  test.each(listed)('%s is a file', (file) => {
    expect(existsSync(path.join(appRoot, file))).toBe(true);
  });

  test.each(Object.entries(svgSources))('the inlined source of %s is the file as it is now', (file, source) => {
    expect(source).toBe(readFileSync(path.join(appRoot, file), 'utf8').trim());
  });

  test('every picture has its bundled module', () => {
    expect(Object.keys(imageModules).sort()).toEqual(listed.filter((file) => file.endsWith('.png')).sort());
  });

  test.each(['icons', 'images', 'rive'])('every file under assets/%s is in the table', (folder) => {
    const files = readdirSync(path.join(appRoot, 'assets', folder))
      .filter((name) => /\.(svg|png)$/.test(name))
      .map((name) => `assets/${folder}/${name}`);
    expect(listed).toEqual(expect.arrayContaining(files));
  });

  // The web page draws the splash itself until the app takes over the same picture.
  test("the picture of the web page's own splash is the splash file as it is now", () => {
    const page = readFileSync(path.join(appRoot, 'public/index.html'), 'utf8');
    const uri = page.match(/<div id="page-splash">[\s\S]*?<img\s[^>]*?src="data:image\/svg\+xml,([^"]*)"/)?.[1];
    expect(uri).toBeDefined();
    expect(decodeURIComponent(uri!).replaceAll("'", '"')).toBe(
      readFileSync(path.join(appRoot, Assets.rive.larkspanSplash), 'utf8').trim(),
    );
  });

  test.each(['400Regular', '500Medium', '600SemiBold', '700Bold'])('Poppins %s resolves', (face) => {
    expect(existsSync(require.resolve(`@expo-google-fonts/poppins/${face}/Poppins_${face}.ttf`))).toBe(true);
  });
});
