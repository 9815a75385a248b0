// Finishes a web export for serving (`expo export -p web` first):
//   node scripts/finish-web-export.mjs <export folder>
// - index.html declares the Poppins faces the first screen draws with, preloaded and shown with the
//   system font until they arrive (font-display: swap), so the first screen never waits for the
//   app's code to ask for them. The app's font loader finds these faces and adds no second copy.
// - sw-offline.js, the service worker's part that keeps the app's shell for a start without a
//   connection (scripts/write-offline-worker.mjs), made after index.html is final.
// - Every file that compresses gets .br and .gz siblings, made once here at the highest settings,
//   for a server that sends the stored form the browser accepts (scripts/serve-web.mjs, nginx's
//   brotli_static and gzip_static).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { writeOfflineWorker } from './write-offline-worker.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const firstScreenFaces = JSON.parse(
  readFileSync(join(here, '../src/ui/components/basic/first-screen-faces.json'), 'utf8'),
);
const compressible = /\.(html|js|css|json|svg|ttf|ico|txt)$/;

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function preloadFirstScreenFaces(root) {
  const files = filesUnder(root);
  const faces = firstScreenFaces.map((face) => {
    const file = files.find((path) => new RegExp(`/${face}\\.[0-9a-f]{32}\\.ttf$`).test(path));
    if (!file) throw new Error(`${face} is not in the export`);
    return { face, url: `/${relative(root, file).split('\\').join('/')}` };
  });
  const head = [
    ...faces.map(({ url }) => `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />`),
    // The id is the one the app's font loader keeps its faces under.
    `<style id="expo-generated-fonts">${faces
      .map(({ face, url }) => `@font-face{font-family:"${face}";src:url("${url}");font-display:swap}`)
      .join('')}</style>`,
  ].join('');
  const indexFile = join(root, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  if (!index.includes('expo-generated-fonts')) writeFileSync(indexFile, index.replace('</head>', `${head}</head>`));
}

/** Writes the .br and .gz siblings of every file under the folder that compresses. */
export function compressForServing(exportFolder) {
  const files = filesUnder(resolve(exportFolder));
  for (const file of files.filter((path) => compressible.test(path))) {
    const content = readFileSync(file);
    const forms = {
      '.br': brotliCompressSync(content, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
      }),
      '.gz': gzipSync(content, { level: 9 }),
    };
    for (const [suffix, compressed] of Object.entries(forms)) {
      if (compressed.length < statSync(file).size) writeFileSync(file + suffix, compressed);
    }
  }
}

export async function finishWebExport(exportFolder) {
  preloadFirstScreenFaces(resolve(exportFolder));
  await writeOfflineWorker(resolve(exportFolder));
  compressForServing(exportFolder);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!process.argv[2]) throw new Error('usage: node scripts/finish-web-export.mjs <export folder>');
  await finishWebExport(process.argv[2]);
}
