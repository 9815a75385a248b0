// Serves the web export as a production host does (README, "Serving the web app"): every file in
// the compressed form the browser accepts (the .br and .gz siblings the export step wrote), the
// files whose names carry their content's hash cached for good, and everything else, index.html
// above all, asked for again on every load. Every path without a file extension answers
// index.html, because the app routes in the browser. Every answer carries the security headers
// below, with a Content-Security-Policy that names the hosts the export was built for.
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

/** An address's origin, for a policy source: "https://api.example.org". */
const originOf = (url) => new URL(url).origin;

/**
 * The headers every answer carries. The policy's hosts are the build settings the export was made
 * with (read from the same variables, with the demo's defaults of scripts/export-web.sh): the
 * backend for requests and pictures, the payment APIs for requests, the policy, redirect and
 * payment pages for the frames the app opens. Styles are allowed inline because react-native-web
 * writes its stylesheet into a style element at run time, and index.html holds its splash style inline.
 */
function securityHeaders(env = process.env) {
  const setting = (name, fallback) => originOf(env[name] || fallback);
  const backend = setting('EXPO_PUBLIC_BACKEND_URL', 'http://localhost:3000');
  const paymentApis = [
    setting('EXPO_PUBLIC_STRIPE_API_URL', 'http://localhost:3001'),
    setting('EXPO_PUBLIC_QUICKPAY_API_URL', 'http://localhost:3001'),
  ];
  const framed = [
    setting('EXPO_PUBLIC_POLICY_URL', 'http://localhost:3001'),
    setting('EXPO_PUBLIC_PAYMENT_REDIRECT_URL', 'http://localhost:3001'),
    // The providers' hosted card pages; the sandbox serves its own from the API's origin.
    ...paymentApis,
    'https://checkout.stripe.com',
    'https://payment.quickpay.net',
  ];
  const sources = (...list) => [...new Set(list)].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // The service worker and its parts, from this origin only.
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:', backend)}`,
    "font-src 'self' data:",
    // blob: and data: for the picked pictures, which the app reads back to upload them.
    `connect-src ${sources("'self'", 'blob:', 'data:', backend, ...paymentApis)}`,
    // blob: for the invoice document, which the browser's PDF viewer shows in a frame.
    `frame-src ${sources("'self'", 'blob:', ...framed)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // For browsers that know no frame-ancestors.
    'X-Frame-Options': 'DENY',
  };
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
  const headers = securityHeaders();
  return createServer((request, response) => {
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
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
