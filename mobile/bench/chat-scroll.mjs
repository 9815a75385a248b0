// Conversation benchmark: a thread of 2,000 messages with pictures, posted through the backend's
// API as the app posts them, opened in the web export and scrolled with the wheel from the newest
// message until the oldest is on screen, with the CPU slowed down 4× as on a mid-range phone. The
// app's virtualised list and a plain list that draws every row (the same screen built with
// EXPO_PUBLIC_BENCH_PLAIN_CHAT=1) take turns for at least five rounds. Reports the time from the
// tap on the thread to its drawn rows and the frame times while scrolling (median, 95th
// percentile, longest, frames over 33 ms); budget: no frame of the virtualised list over 33 ms.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { createWebServer } from '../../scripts/serve-web.mjs';
import { finishWebExport } from '../scripts/finish-web-export.mjs';
import { alternate, atMost, spreadOf, spreadText } from './rounds.mjs';

const mobile = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const serverRoot = resolve(mobile, '..', 'server');
const messageCount = Number(process.env.BENCH_MESSAGES ?? 2000);
// Fewer rounds leave too little spread to judge by.
const rounds = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const cpuSlowdown = 4;
const frameBudgetMs = 33;
const password = 'bench-password';
const [reader, other] = ['lars@example.com', 'anne@example.com'];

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
      // Two people write the whole conversation within a minute.
      LARKSPAN_POST_RATE_LIMIT: String(messageCount * 2),
      LARKSPAN_POST_BYTES_PER_DAY: String(messageCount * 1024),
      LARKSPAN_UPLOAD_RATE_LIMIT: String(messageCount),
      LARKSPAN_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** A client of the backend's API, logged in as `email`. */
async function apiAs(backendUrl, email) {
  const send = async (method, path, body, token) => {
    const json = body !== undefined && !(body instanceof FormData);
    const response = await fetch(`${backendUrl}/api${path}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(json ? { 'content-type': 'application/json' } : {}),
      },
      body: json ? JSON.stringify(body) : body,
    });
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
    return response.json();
  };
  const { token } = await send('POST', '/login', { email, password });
  return {
    get: (path) => send('GET', path, undefined, token),
    post: (path, body) => send('POST', path, body, token),
    upload: (path, bytes) => {
      const form = new FormData();
      form.append('attachment', new Blob([bytes], { type: 'image/png' }), 'picture.png');
      return send('POST', path, form, token);
    },
  };
}

/**
 * A new conversation of the reader's with `other`, `messageCount` messages long (every third from
 * the other side, every 10th with a picture, every 25th with three), posted message by message.
 * Returns the thread's id and the oldest message's text.
 */
async function postLongThread(backendUrl, dataDir) {
  const [readerApi, otherApi] = [await apiAs(backendUrl, reader), await apiAs(backendUrl, other)];
  const recipients = await readerApi.get('/threads_recipients');
  const otherName = (await otherApi.get('/user')).name;
  const to = recipients.find((recipient) => recipient.name === otherName);
  if (!to) throw new Error(`${reader} cannot write to ${other}`);
  // The demo's own pictures, uploaded again as new ones.
  const folder = join(dataDir, 'files');
  const pictures = readdirSync(folder)
    .filter((name) => name.endsWith('.png'))
    .map((name) => readFileSync(join(folder, name)));
  const text = (index) =>
    `Message ${index + 1} of ${messageCount}: ${'about the day in the group '.repeat(1 + (index % 4))}`;
  const { thread_id: threadId, message_id: firstId } = await readerApi.post('/threads', {
    recipients_ids: [to.id],
    subject: 'The long conversation',
    message: text(0),
  });
  for (let index = 0; index < messageCount; index++) {
    const author = index % 3 === 1 ? otherApi : readerApi;
    const messageId =
      index === 0 ? firstId : (await author.post(`/threads/${threadId}/message`, { message: text(index) })).message_id;
    const count = index % 25 === 0 ? 3 : index % 10 === 0 ? 1 : 0;
    for (let picture = 0; picture < count; picture++) {
      const bytes = pictures[(index + picture) % pictures.length];
      await author.upload(`/threads/${threadId}/message/${messageId}/attachment`, bytes);
    }
  }
  return { threadId, oldestText: text(0) };
}

async function exportWeb(outDir, backendPort, plain) {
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
  await finishWebExport(outDir);
}

const percentile = (sorted, share) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

async function measure(browser, webUrl, { threadId, oldestText }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.getByTestId('login.email.input').fill(reader, { timeout: 30_000 });
  await page.getByTestId('login.password.input').fill(password);
  await page.getByTestId('login.submit.button').click();
  await page.getByTestId('home.messages').click({ timeout: 30_000 });
  const item = page.getByTestId(`chat-list.item.${threadId}`);
  await item.waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  // Open: from the tap until the conversation's rows have stopped changing.
  const tapped = Date.now();
  await item.click();
  await page.locator('[data-testid^="chat.row."]').first().waitFor({ timeout: 120_000 });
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

  // Frame times while the wheel scrolls from the newest message until the oldest is on screen.
  await page.evaluate(() => {
    const times = [];
    window.__frames = times;
    const tick = (now) => {
      times.push(now);
      if (!window.__stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const oldest = page.getByText(oldestText, { exact: true });
  const onScreen = () =>
    oldest.evaluateAll((found) =>
      found.some((element) => {
        const box = element.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      }),
    );
  await page.mouse.move(195, 400);
  const startedAt = Date.now();
  let reached = false;
  while (!reached && Date.now() - startedAt < 300_000) {
    for (let step = 0; step < 10; step++) {
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(16);
    }
    reached = await onScreen();
  }
  const stamps = await page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames;
  });
  const scrollMs = Date.now() - startedAt;
  await context.close();
  if (!reached) throw new Error('The oldest message never came on screen');
  const frames = stamps
    .slice(1)
    .map((stamp, index) => stamp - stamps[index])
    .sort((a, b) => a - b);
  return {
    openMs,
    scrollMs,
    medianMs: percentile(frames, 0.5),
    p95Ms: percentile(frames, 0.95),
    longestMs: frames.at(-1),
    over33: frames.filter((frame) => frame > frameBudgetMs).length,
    frames: frames.length,
  };
}

const dataDir = mkdtempSync(join(tmpdir(), 'larkspan-chat-bench-'));
const [backendPort, webPort, sandboxPort] = [await freePort(), await freePort(), await freePort()];
const backend = startBackend(backendPort, webPort, sandboxPort, dataDir);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
let webServer;
try {
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  await waitFor(`${backendUrl}/api/health`);
  const thread = await postLongThread(backendUrl, dataDir);
  // Both builds behind one address (the backend allows one web origin), the one a round asks for served.
  const sides = { 'virtualised list': false, 'plain list': true };
  const handlers = {};
  for (const [side, plain] of Object.entries(sides)) {
    const outDir = join(dataDir, plain ? 'web-plain' : 'web');
    await exportWeb(outDir, backendPort, plain);
    handlers[side] = createWebServer(outDir);
  }
  let serving;
  webServer = createServer((request, response) => handlers[serving].emit('request', request, response));
  await new Promise((resolveListen) => webServer.listen(webPort, '127.0.0.1', resolveListen));
  const results = await alternate(Object.keys(sides), rounds, (side) => {
    serving = side;
    return measure(browser, `http://localhost:${webPort}/`, thread);
  });

  const keys = ['openMs', 'scrollMs', 'medianMs', 'p95Ms', 'longestMs', 'over33', 'frames'];
  const table = Object.fromEntries(
    Object.entries(results).map(([side, samples]) => [
      side,
      Object.fromEntries(keys.map((key) => [key, Math.round(spreadOf(samples.map((s) => s[key])).median * 10) / 10])),
    ]),
  );
  console.log(
    `Conversation of ${messageCount} messages posted through the API, scrolled from the newest to the oldest at ${cpuSlowdown}× CPU slow-down; medians of ${rounds} alternating rounds (times in ms):`,
  );
  console.table(table);
  const [app, plain] = [results['virtualised list'], results['plain list']];
  const ratio = (key) => spreadOf(app.map((sample, index) => sample[key] / plain[index][key]));
  const longest = spreadOf(app.map((sample) => sample.longestMs));
  const verdict = atMost(longest, frameBudgetMs);
  console.log(
    `  virtualised beside plain, per round: open ${spreadText(ratio('openMs'))}, p95 frame ${spreadText(ratio('p95Ms'))}, longest frame ${spreadText(ratio('longestMs'))}`,
  );
  console.log(
    `  virtualised list's longest frame: ${spreadText(longest, 1)} ms (budget: no frame over ${frameBudgetMs} ms: ${verdict})`,
  );
  if (verdict === 'MISSED') process.exitCode = 1;
} finally {
  webServer?.close();
  await browser.close();
  backend.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
