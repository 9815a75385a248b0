// Serves the web export as a production host does (README, "Serving the web app"): every file in
// the compressed form the browser accepts (the .br and .gz siblings the export step wrote), the
// files whose names carry their content's hash cached for good, and everything else, index.html
// above all, asked for again on every load. Every path without a file extension answers
// index.html, because the app routes in the browser.
//   node scripts/serve-web.mjs [export folder]
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

// The bundler names the scripts "name-<md5>.js" and the assets "name.<md5>.ext".
const hashedName = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** The encodings the request's Accept-Encoding allows (a q of 0 refuses one). */
function acceptedEncodings(header = '') {
  return new Set(
    header
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, ...params]) => !params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param)))
      .map(([name]) => name.trim().toLowerCase()),
  );
}

const isFile = (path) => existsSync(path) && statSync(path).isFile();

function fileFor(root, urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  const candidate = normalize(join(root, decoded));
  // Never serve anything outside the export folder.
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  if (isFile(candidate)) return candidate;
  // A missing script or picture is an error, not a page of the app.
  return extname(decoded) ? undefined : join(root, 'index.html');
}

export function createWebServer(exportFolder) {
  const root = resolve(exportFolder);
  return createServer((request, response) => {
    let file;
    try {
      file = fileFor(root, request.url ?? '/');
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (!file) {
      response.writeHead(404, { 'Cache-Control': 'no-cache' }).end();
      return;
    }
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    const encoding = encodings.find(({ name, suffix }) => accepted.has(name) && isFile(file + suffix));
    const sent = encoding ? file + encoding.suffix : file;
    response.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Content-Length': statSync(sent).size,
      'Cache-Control': hashedName.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(encoding && { 'Content-Encoding': encoding.name }),
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(sent).pipe(response);
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env.LARKSPAN_WEB_PORT ?? 8081);
  const host = process.env.LARKSPAN_WEB_HOST ?? '127.0.0.1';
  createWebServer(process.argv[2] ?? 'mobile/dist-web').listen(port, host, () => {
    console.log(`Web app: http://localhost:${port}`);
  });
}
