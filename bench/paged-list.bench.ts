// Scrolls the paged list, and the contacts screen, through 1 000 customers (50 pages from the demo
// server) in the web build, in Chromium with the CPU slowed 4x, and reports long tasks and dropped
// frames beside the floor: a bare virtualised list of the same rows (memoised, the contacts screen's own
// for it) that keeps its pages in plain state, with no query cache; a floor found above what it bounds is
// said. Also counts the writes of the stored copy of the query cache during the scroll and their bytes, with
// the goal that they stay within twice the final copy; the bench exits 1 when the goal is not met.
//
//   npm run bench -- paged-list          (RUNS=5 for more runs per variant, ONLY=PagedList for one variant)
import { join } from 'node:path';

import { type Browser, chromium } from '@playwright/test';

import { OUT, buildWebApp, chromiumPath, freePort } from '../e2e/harness';

import { startDemoServer, stopDemoServer } from './demo-server';
import { goal, reportGoals } from './goals';

const RUNS = Number(process.env.RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const PAGES = 50;
/** Scrolling speed of the driver, in CSS pixels per second of wall time. */
const SPEED = 2400;
const FRAME_MS = 1000 / 60;

type Variant = { name: string; query: string; floor?: string };
const ALL_VARIANTS: Variant[] = [
  { name: 'bare list', query: 'list=bare' },
  { name: 'PagedList', query: 'list=paged', floor: 'bare list' },
  // The app's lists keep their pages in the stored copy: the same list, saved as the app saves it.
  { name: 'PagedList stored', query: 'list=paged&stored=1', floor: 'bare list' },
  { name: 'bare sections', query: 'list=bare&sections=1' },
  { name: 'PagedList sections', query: 'list=paged&sections=1', floor: 'bare sections' },
  // The contacts screen's own rows (initial, name, phone, call button) in sections of a bare list.
  { name: 'bare contacts', query: 'list=bare-contacts' },
  // The real contacts screen: those rows under its header and switch.
  { name: 'contacts', query: 'list=contacts', floor: 'bare contacts' },
];
// ONLY="PagedList,bare list" runs those variants alone.
const ONLY = process.env.ONLY?.split(',').map((name) => name.trim());
const VARIANTS = ONLY ? ALL_VARIANTS.filter((variant) => ONLY.includes(variant.name)) : ALL_VARIANTS;

const COPY_KEY = 'quillora-query-cache-v1';

// In-page code is given as source text: the TypeScript runner would otherwise add helpers to it
// that do not exist in the page.
const LONG_TASK_RECORDER = `
  window.benchLongTasks = [];
  // The web build's persistent storage is localStorage: every write of the stored copy passes here.
  window.benchCopyWrites = { count: 0, bytes: 0, last: 0 };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === ${JSON.stringify(COPY_KEY)}) {
      const bytes = new TextEncoder().encode(String(value)).length;
      window.benchCopyWrites.count += 1;
      window.benchCopyWrites.bytes += bytes;
      window.benchCopyWrites.last = bytes;
    }
    return setItem.call(this, key, value);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

/** Scrolls the list at a steady speed, one step per frame, until the last page is in and shown. */
const SCROLL_DRIVER = `async ({ speed, pages, frameMs }) => {
  // The list draws its first rows, then fills its window in later frames: wait until it can scroll.
  // The screen's own buttons (a header action, a switch) sit outside it: the first row that scrolls wins.
  const scroller = () => {
    for (const row of document.querySelectorAll('[role="button"], [role="link"]')) {
      let node = row.parentElement;
      while (node) {
        const overflow = getComputedStyle(node).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
        node = node.parentElement;
      }
    }
    return null;
  };
  const waitStart = performance.now();
  let list = scroller();
  while (!list && performance.now() - waitStart < 15000) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    list = scroller();
  }
  if (!list) throw new Error('no scrolling list on the page');
  const loaded = () => window.quilloraBench?.pagesLoaded ?? 0;
  return new Promise((resolve, reject) => {
    const start = performance.now();
    let last = start;
    let frames = 0;
    let droppedFrames = 0;
    const step = (now) => {
      const dt = now - last;
      last = now;
      if (frames > 0) droppedFrames += Math.max(0, Math.round(dt / frameMs) - 1);
      frames += 1;
      list.scrollTop += (speed * dt) / 1000;
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      if (loaded() >= pages && atEnd) resolve({ scrollMs: now - start, frames, droppedFrames, start, end: now });
      else if (now - start > 180000) reject(new Error('stuck after ' + loaded() + ' pages'));
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}`;

type Run = {
  scrollMs: number;
  frames: number;
  droppedFrames: number;
  longTasks: number;
  longTaskMs: number;
  blockingMs: number;
  /** Writes of the stored copy during the scroll, their UTF-8 bytes in all, and the size of the last one. */
  copyWrites: number;
  copyBytes: number;
  copyFinalBytes: number;
};

async function signIn(base: string): Promise<string> {
  const response = await fetch(`${base}/api/mobile/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      email: 'gerant@atlas-distribution.ma',
      password: process.env.DEMO_PASSWORD ?? 'demo1234',
      device_name: 'bench',
    }),
  });
  const answer = (await response.json()) as { token?: string };
  if (!answer.token) throw new Error(`sign-in failed: ${response.status} ${JSON.stringify(answer)}`);
  return answer.token;
}

async function measure(browser: Browser, base: string, token: string, variant: Variant): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'fr-FR',
    timezoneId: 'Africa/Casablanca',
  });
  try {
    const page = await context.newPage();
    // The page sits in the signed-in group: the app reopens the bench account's session from its stored token.
    await page.addInitScript((stored) => localStorage.setItem('quillora.token', stored), token);
    const failures: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
    });
    await page.addInitScript(LONG_TASK_RECORDER);
    await page.goto(`${base}/dev/paged-list-bench?${variant.query}`);
    await page.locator('[role="button"]').first().waitFor({ timeout: 30_000 });
    // The cold start's intro lies over the list until it has faded.
    await page.getByRole('img', { name: 'Quillora', exact: true }).waitFor({ state: 'detached', timeout: 30_000 });

    if (failures.length) throw new Error(`the server refused reads: ${failures.join(', ')}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.evaluate('window.benchCopyWrites.count = 0; window.benchCopyWrites.bytes = 0;');
    const result = (await page.evaluate(
      `(${SCROLL_DRIVER})(${JSON.stringify({ speed: SPEED, pages: PAGES, frameMs: FRAME_MS })})`,
    )) as {
      scrollMs: number;
      frames: number;
      droppedFrames: number;
      start: number;
      end: number;
    };
    // The copy is written once the cache is still for a second, at least 5 s after the previous write.
    await page.waitForTimeout(7000);
    const writes = (await page.evaluate('window.benchCopyWrites')) as { count: number; bytes: number; last: number };
    const tasks = (await page.evaluate('window.benchLongTasks')) as { start: number; duration: number }[];
    const during = tasks.filter((task) => task.start >= result.start && task.start <= result.end);
    if (failures.length) throw new Error(`the server refused reads: ${failures.join(', ')}`);
    const rows = (await page.evaluate('document.querySelectorAll(\'[role="button"]\').length')) as number;
    if (rows === 0) throw new Error('no rows at the end of the scroll');
    return {
      scrollMs: result.scrollMs,
      frames: result.frames,
      droppedFrames: result.droppedFrames,
      longTasks: during.length,
      longTaskMs: during.reduce((sum, task) => sum + task.duration, 0),
      blockingMs: during.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
      copyWrites: writes.count,
      copyBytes: writes.bytes,
      copyFinalBytes: writes.last,
    };
  } finally {
    await context.close();
  }
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium not found: install Debian’s chromium or set CHROMIUM_PATH');
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const webDir = join(OUT, 'bench-dist');
  console.log('building the web app…');
  buildWebApp(webDir, base);
  const server = await startDemoServer(port, webDir, { seed: 'large' });
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu'] });
  try {
    const token = await signIn(base);
    const runs = new Map<string, Run[]>(VARIANTS.map((variant) => [variant.name, []]));
    // Variants take turns, so a slow moment of the machine does not land on one of them only.
    for (let round = 0; round < RUNS; round += 1) {
      for (const variant of VARIANTS) {
        const run = await measure(browser, base, token, variant);
        runs.get(variant.name)!.push(run);
        console.log(
          `  ${variant.name}, run ${round + 1}: ${(run.scrollMs / 1000).toFixed(1)} s, ${run.droppedFrames} dropped frames, ${run.longTasks} long tasks (${Math.round(run.longTaskMs)} ms), ${run.copyWrites} writes of the stored copy (${kB(run.copyBytes)})`,
        );
      }
    }

    const summary = new Map(
      VARIANTS.map((variant) => {
        const all = runs.get(variant.name)!;
        const pick = (key: keyof Run) => median(all.map((run) => run[key]));
        return [
          variant.name,
          {
            scrollMs: pick('scrollMs'),
            frames: pick('frames'),
            droppedFrames: pick('droppedFrames'),
            longTasks: pick('longTasks'),
            longTaskMs: pick('longTaskMs'),
            blockingMs: pick('blockingMs'),
            copyWrites: pick('copyWrites'),
            copyBytes: pick('copyBytes'),
            copyFinalBytes: pick('copyFinalBytes'),
          },
        ];
      }),
    );
    console.log(
      `\n1 000 rows, ${PAGES} pages, CPU ${CPU_SLOWDOWN}x slower, scrolled at ${SPEED} px/s; median of ${RUNS} runs`,
    );
    console.log(
      [
        'variant',
        'scroll s',
        'frames',
        'dropped',
        'long tasks',
        'long task ms',
        'blocking ms',
        'copy writes',
        'copy written',
        'final copy',
        'vs floor (dropped / long ms)',
      ].join(' | '),
    );
    const notes: string[] = [];
    for (const variant of VARIANTS) {
      const s = summary.get(variant.name)!;
      const floor = variant.floor ? summary.get(variant.floor) : undefined;
      const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : a > 0 ? 'n/a' : '1.00x');
      console.log(
        [
          variant.name,
          (s.scrollMs / 1000).toFixed(1),
          s.frames,
          s.droppedFrames,
          s.longTasks,
          Math.round(s.longTaskMs),
          Math.round(s.blockingMs),
          s.copyWrites,
          kB(s.copyBytes),
          kB(s.copyFinalBytes),
          floor
            ? `${ratio(s.droppedFrames, floor.droppedFrames)} / ${ratio(s.longTaskMs, floor.longTaskMs)}`
            : variant.floor
              ? 'floor not run'
              : 'floor',
        ].join(' | '),
      );
      if (floor && (floor.droppedFrames > s.droppedFrames || floor.longTaskMs > s.longTaskMs))
        notes.push(`${variant.name}: its floor (${variant.floor}) measured above it; the ratio bounds nothing`);
    }
    for (const line of notes) console.log(line);
    const stored = summary.get('PagedList stored');
    if (stored)
      console.log(
        `stored copy written during the scroll: ${kB(stored.copyBytes)} for a final copy of ${kB(stored.copyFinalBytes)}, ${goal('copy written over the scroll, to the final copy', stored.copyFinalBytes > 0 ? stored.copyBytes / stored.copyFinalBytes : Number.NaN, 2, 'max', 'x')}`,
      );
  } finally {
    await browser.close();
    stopDemoServer(server);
  }
  reportGoals(__filename);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
