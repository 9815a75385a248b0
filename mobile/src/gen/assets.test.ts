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

  test.each(['400Regular', '500Medium', '600SemiBold', '700Bold'])('Poppins %s resolves', (face) => {
    expect(existsSync(require.resolve(`@expo-google-fonts/poppins/${face}/Poppins_${face}.ttf`))).toBe(true);
  });
});
