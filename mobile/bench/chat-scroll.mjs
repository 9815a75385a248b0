// Conversation benchmark: a thread of 2,000 messages with pictures in the web export, opened and
// scrolled from the newest message to the oldest, once with the app's virtualised list and once
// with a plain list that draws every row (the same screen built with EXPO_PUBLIC_BENCH_PLAIN_CHAT=1).
// Reports the time from the tap on the thread to its first bubble, the frame times while
// scrolling (median, 95th percentile, longest, frames over 16.7 ms) and the rows in the page.
import { execFileSync, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';

const mobile = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const serverRoot = resolve(mobile, '..', 'server');
const messageCount = Number(process.env.BENCH_MESSAGES ?? 2000);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const password = 'bench-password';
const email = 'lars@example.com';

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

async function waitFor(url) {
  for (let attempt = 0; attempt < 300; attempt++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolveWait) => setTimeout(resolveWait, 100));
    }
  }
  throw new Error(`${url} did not answer`);
}

function startBackend(port, webPort, sandboxPort, dataDir) {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      LARKSPAN_HOST: '127.0.0.1',
      LARKSPAN_PORT: String(port),
      LARKSPAN_PUBLIC_URL: `http://localhost:${port}`,
      LARKSPAN_SANDBOX_PORT: String(sandboxPort),
      LARKSPAN_WEB_ORIGIN: `http://localhost:${webPort}`,
      LARKSPAN_DATA_DIR: dataDir,
      LARKSPAN_DEMO: '1',
      LARKSPAN_DEMO_PASSWORD: password,
      LARKSPAN_LOGIN_RATE_LIMIT: '1000',
      LARKSPAN_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Fills the user's conversation with Anne up to `messageCount` messages, every 10th with pictures. */
function seedLongThread(dataDir) {
  const db = new Database(join(dataDir, 'larkspan.sqlite'));
  const user = (mail) => db.prepare('SELECT id FROM users WHERE email = ?').get(mail).id;
  const [lars, anne] = [user(email), user('anne@example.com')];
  const thread = db
    .prepare(
      `SELECT t.id FROM threads t
       JOIN thread_participants a ON a.thread_id = t.id AND a.user_id = ?
       JOIN thread_participants b ON b.thread_id = t.id AND b.user_id = ?
       WHERE t.category = 'chat' ORDER BY t.id LIMIT 1`,
    )
    .get(lars, anne).id;
  const pictures = db.prepare('SELECT stored_name, file_size FROM thread_attachments').all();
  const existing = db.prepare('SELECT COUNT(*) AS n FROM thread_messages WHERE thread_id = ?').get(thread).n;
  const addMessage = db.prepare(
    'INSERT INTO thread_messages (thread_id, user_id, message, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addPicture = db.prepare(
    `INSERT INTO thread_attachments (thread_message_id, file_name, stored_name, file_mimetype, file_extension,
       file_size, created_at, updated_at) VALUES (?, ?, ?, 'image/png', 'png', ?, ?, ?)`,
  );
  const start = Date.now() - 30 * 24 * 3600 * 1000;
  db.transaction(() => {
    for (let index = existing; index < messageCount; index++) {
      const at = new Date(start + index * 7 * 60 * 1000).toISOString();
      const from = index % 3 === 0 ? anne : lars;
      const text = `Message ${index + 1}: ${'about the day in the group '.repeat(1 + (index % 4))}`;
      const { lastInsertRowid } = addMessage.run(thread, from, text, at, at);
      const count = index % 25 === 0 ? 3 : index % 10 === 0 ? 1 : 0;
      for (let picture = 0; picture < count; picture++) {
        // Every attachment has a file of its own: a copy of one of the demo's pictures.
        const { stored_name: source, file_size: size } = pictures[(index + picture) % pictures.length];
        const copy = `${randomUUID()}.png`;
        copyFileSync(join(dataDir, 'files', source), join(dataDir, 'files', copy));
        addPicture.run(lastInsertRowid, `picture-${picture + 1}.png`, copy, size, at, at);
      }
    }
    db.prepare('UPDATE threads SET updated_at = ? WHERE id = ?').run(new Date().toISOString(), thread);
  })();
  db.close();
  return thread;
}

function exportWeb(outDir, backendPort, plain) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: mobile,
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_ALLOW_LOCAL_HTTP: '1',
      EXPO_PUBLIC_BACKEND_URL: `http://localhost:${backendPort}`,
      EXPO_PUBLIC_BENCH_PLAIN_CHAT: plain ? '1' : '',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function serve(root, port) {
  const server = createServer((request, response) => {
    const path = normalize(join(root, decodeURIComponent((request.url ?? '/').split('?')[0])));
    let file = path.startsWith(root + sep) ? path : join(root, 'index.html');
    let body;
    try {
      body = readFileSync(file);
    } catch {
      file = join(root, 'index.html');
      body = readFileSync(file);
    }
    const type = { '.js': 'text/javascript', '.html': 'text/html', '.css': 'text/css' }[extname(file)];
    response.writeHead(200, type ? { 'Content-Type': type } : {});
    response.end(body);
  });
  return new Promise((resolveServer) => server.listen(port, '127.0.0.1', () => resolveServer(server)));
}

const percentile = (sorted, share) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

async function measure(browser, webPort, threadId) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`http://localhost:${webPort}/`);
  await page.getByTestId('login.email.input').fill(email, { timeout: 20_000 });
  await page.getByTestId('login.password.input').fill(password);
  await page.getByTestId('login.submit.button').click();
  await page.getByTestId('home.messages').click({ timeout: 20_000 });
  const item = page.getByTestId(`chat-list.item.${threadId}`);
  await item.waitFor();

  // Open: from the tap until the whole conversation (not the list's latest messages) is drawn and
  // its rows have stopped changing.
  const fetched = page.waitForResponse((response) => /\/api\/threads\/\d+$/.test(response.url()), {
    timeout: 120_000,
  });
  const tapped = Date.now();
  await item.click();
  await fetched;
  const rowCount = () => page.locator('[data-testid^="chat.row."]').count();
  let rows = await rowCount();
  let drawnAt = Date.now();
  for (let still = 0; still < 5;) {
    await page.waitForTimeout(100);
    const now = await rowCount();
    if (now === rows) still++;
    else [rows, drawnAt, still] = [now, Date.now(), 0];
  }
  const openMs = drawnAt - tapped;

  // Frame times while the wheel scrolls from the newest message towards the oldest.
  await page.evaluate(() => {
    const times = [];
    window.__frames = times;
    const tick = (now) => {
      times.push(now);
      if (!window.__stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.mouse.move(195, 400);
  for (let step = 0; step < 120; step++) {
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(16);
  }
  const stamps = await page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames;
  });
  await page.close();
  const frames = stamps
    .slice(1)
    .map((stamp, index) => stamp - stamps[index])
    .sort((a, b) => a - b);
  return {
    openMs,
    rows,
    medianMs: percentile(frames, 0.5),
    p95Ms: percentile(frames, 0.95),
    longestMs: frames.at(-1),
    slowFrames: frames.filter((frame) => frame > 1000 / 60 + 0.5).length,
    frames: frames.length,
  };
}

function summary(results) {
  const median = (key) => results.map((result) => result[key]).sort((a, b) => a - b)[Math.floor(results.length / 2)];
  return Object.fromEntries(
    ['openMs', 'rows', 'medianMs', 'p95Ms', 'longestMs', 'slowFrames', 'frames'].map((key) => [key, median(key)]),
  );
}

const dataDir = mkdtempSync(join(tmpdir(), 'larkspan-chat-bench-'));
const outDir = join(dataDir, 'web');
const [backendPort, webPort, sandboxPort] = [await freePort(), await freePort(), await freePort()];
const backend = startBackend(backendPort, webPort, sandboxPort, dataDir);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  await waitFor(`http://127.0.0.1:${backendPort}/api/user`);
  const threadId = seedLongThread(dataDir);
  const table = {};
  for (const [name, plain] of [
    ['virtualised list', false],
    ['plain list', true],
  ]) {
    exportWeb(outDir, backendPort, plain);
    const server = await serve(outDir, webPort);
    const results = [];
    for (let run = 0; run < runs; run++) results.push(await measure(browser, webPort, threadId));
    server.close();
    table[name] = summary(results);
  }
  console.log(`Conversation of ${messageCount} messages, median of ${runs} runs (times in ms):`);
  console.table(table);
} finally {
  await browser.close();
  backend.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
