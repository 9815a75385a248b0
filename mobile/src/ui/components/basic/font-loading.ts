import { FontDisplay, loadAsync, type FontSource } from 'expo-font';

import { fontModules } from '@/gen/assets';

import firstScreenFaces from './first-screen-faces.json';

type Face = keyof typeof fontModules;

// On the web a face shows text in the system font until it has arrived instead of hiding it; the
// web export's page declares and preloads the first screen's faces the same way.
function facesWhere(test: (face: Face) => boolean): Record<string, FontSource> {
  return Object.fromEntries(
    (Object.keys(fontModules) as Face[])
      .filter(test)
      .map((face) => [face, { uri: fontModules[face], display: FontDisplay.SWAP }]),
  );
}

const isFirstScreenFace = (face: Face) => firstScreenFaces.includes(face);

/** The faces the splash and the login draw with. A face that fails falls back to the system font. */
export function loadFirstScreenFaces(): Promise<void> {
  return loadAsync(facesWhere(isFirstScreenFace)).catch(() => undefined);
}

/** The faces only later screens use, fetched once the first screen is up. */
export function loadLaterFaces(): Promise<void> {
  return loadAsync(facesWhere((face) => !isFirstScreenFace(face))).catch(() => undefined);
}
