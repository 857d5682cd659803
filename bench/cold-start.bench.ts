// Cold start of the web build beside a floor: a bare expo-router app of the same installed packages that
// draws one line of text (bench/floor-app.ts), both served by the demo server as it serves the app
// (compressed, cached by file name). In Chromium with the CPU slowed 4x, runs of the two take turns and
// the medians are printed: the first contentful paint, the first screen (the sign-in form) on a first visit,
// the dashboard from the stored copy on a reload in the same tab (also without the API, as offline, and with
// 300 ms of server latency), each "drawn" (the paint of its text, by element timing) and "visible" (the
// paint of the first frame with nothing over the text: the intro's cover gone), the requests until the page
// is idle (a request sent twice is flagged, and any sent off the server), then the Lighthouse mobile scores
// of both. The goals are checked at the end: the bench exits 1 when one is not met.
//
//   npm run bench -- cold-start        (RUNS=9 for more runs, LIGHTHOUSE_RUNS=5, LIGHTHOUSE=0 to skip it)
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type Page, chromium } from '@playwright/test';

import { ROOT, buildWebApp, chromiumPath, freePort } from '../e2e/harness';
import { startDemoServer, stopDemoServer } from './demo-server';
import { goal, ratioOf, reportGoals } from './goals';
import { FLOOR_TEXT, writeFloorApp } from './floor-app';

/**
 * Each round loads both targets once, so 5 rounds give 5 figures a side; with an odd count the
 * median is a figure that was really measured.
 */
const RUNS = Number(process.env.RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/**
 * Applied through the DevTools session in measure, so it covers the Playwright runs only;
 * Lighthouse throttles by its own settings.
 */
const CPU_SLOWDOWN = 4;
const LATENCY_MS = 300;
/**
 * Inside the project, because the floor app written below it has to resolve the project's
 * node_modules. The exports, the temporary folder and the Chromium profiles land here too.
 */
const WORK = join(ROOT, 'bench-results', 'cold-start');
/**
 * signIn posts this account, so the "demo" seed has to contain it, with the password in
 * DEMO_PASSWORD or the default.
 */
const EMAIL = 'gerant@atlas-distribution.ma';
/** Texts that say a screen is drawn: the sign-in form's button, a block of the dashboard. */
const SIGN_IN_TEXT = 'Se connecter';
const DASHBOARD_TEXT = 'Cette semaine';
/**
 * The localStorage key that measure polls before it reloads. It must match the key the app writes,
 * or that wait ends in a timeout and the whole bench fails.
 */
const COPY_KEY = 'quillora-query-cache-v1';

type Target = 'app' | 'floor';
type Load = {
  firstPaint: number;
  /** The paint of the screen's text, and the paint of the first frame without anything over it. */
  drawn: number;
  visible: number;
  requests: number;
  asked: string[];
  duplicates: string[];
  foreign: string[];
};

// In-page code as source text (the TypeScript runner would add helpers that the page lacks).
// "drawn" is the paint of the screen's text: the element that takes it is marked for the browser's element
// timing as soon as it enters the page (before any paint), and the entry gives the paint's time. "visible"
// is the paint of the first frame in which nothing lies over the text (an overlay fading out still covers
// it until it is gone): each frame looks at what is drawn at the text's centre, and the first frame that finds
// the text itself puts in a one-character probe, whose own element timing is that frame's paint.
const PAINT_WATCH = (texts: string[]) => `
  window.benchMarks = { drawn: {}, visible: {} };
  const wanted = ${JSON.stringify(texts)};
  const found = new Map();
  const look = (node) => {
    for (const [i, t] of wanted.entries()) {
      if (found.has(i) || !(node.textContent || '').includes(t)) continue;
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = node.nodeType === 3 ? node : walker.nextNode(); text; text = walker.nextNode()) {
        if (text.data.includes(t) && text.parentElement) {
          text.parentElement.setAttribute('elementtiming', 'drawn:' + i);
          found.set(i, text.parentElement);
          break;
        }
      }
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') look(record.target);
      else for (const node of record.addedNodes) look(node);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const [kind, i] = entry.identifier.split(':');
      const at = entry.renderTime || entry.loadTime;
      if ((kind === 'drawn' || kind === 'visible') && !(wanted[i] in window.benchMarks[kind]))
        window.benchMarks[kind][wanted[i]] = at;
      if (kind === 'visible') entry.element && entry.element.remove();
    }
  }).observe({ type: 'element', buffered: true });
  const probed = new Set();
  const uncovered = (element) => {
    if (!element.isConnected) return false;
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === element || element.contains(hit) || hit.contains(element));
  };
  const frame = () => {
    for (const [i, element] of found) {
      if (probed.has(i) || !uncovered(element)) continue;
      probed.add(i);
      const probe = document.createElement('div');
      probe.textContent = 'v';
      probe.setAttribute('elementtiming', 'visible:' + i);
      probe.setAttribute('aria-hidden', 'true');
      Object.assign(probe.style, {
        position: 'fixed', left: '0', top: '0', fontSize: '4px', lineHeight: '4px', color: '#000',
        pointerEvents: 'none', zIndex: '2147483647',
      });
      document.documentElement.appendChild(probe);
    }
    if (probed.size < wanted.length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

/**
 * Gets a token straight from the API, without the browser, so that signed-in runs can start with
 * it already stored. The server keeps its database in memory, so main signs in again after each
 * restart.
 */
async function signIn(base: string): Promise<string> {
  const response = await fetch(`${base}/api/mobile/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: process.env.DEMO_PASSWORD ?? 'demo1234', device_name: 'bench' }),
  });
  const answer = (await response.json()) as { token?: string };
  // A missing token is what counts as failure, whatever the status; the message carries both the
  // status and the answer.
  if (!answer.token) throw new Error(`sign-in failed: ${response.status} ${JSON.stringify(answer)}`);
  return answer.token;
}

/** Records the requests of one load, from its start until nothing has been asked for a second. */
function requestLog(page: Page, origin: string) {
  // Method and address together make the entry, so a GET and a POST to the same address are not
  // taken for duplicates.
  const seen: string[] = [];
  let inFlight = 0;
  let lastChange = Date.now();
  page.on('request', (request) => {
    seen.push(`${request.method()} ${request.url()}`);
    inFlight += 1;
    lastChange = Date.now();
  });
  // Finished and failed requests both end here, otherwise one aborted request would keep idle
  // waiting until its deadline. The floor at zero covers an end event whose start was not counted.
  const done = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    // Empties the list only. inFlight and lastChange run on, so a request still open at this point
    // is still waited for by idle.
    reset() {
      seen.length = 0;
    },
    // Waits for the page to go quiet, then sums up the entries since the last reset. Quiet means
    // nothing in flight and no start or end for 1000 ms: if the last answer ends at 2.3 s, the
    // loop leaves at its first check from 3.3 s on.
    async idle() {
      // A page that never goes quiet is not an error: after 30 s the counts are returned as they
      // stand.
      const deadline = Date.now() + 30_000;
      while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastChange < 1000)) await page.waitForTimeout(100);
      const counts = new Map<string, number>();
      for (const entry of seen) counts.set(entry, (counts.get(entry) ?? 0) + 1);
      // The list is copied because reset empties the shared array before the next reload. An
      // address asked three times appears once in duplicates, marked (3x), while foreign keeps
      // each occurrence.
      return {
        requests: seen.length,
        asked: [...seen],
        duplicates: [...counts].filter(([, n]) => n > 1).map(([entry, n]) => `${entry} (${n}x)`),
        foreign: seen.filter((entry) => !entry.split(' ')[1].startsWith(origin)),
      };
    },
  };
}

type Marks = { drawn: Record<string, number>; visible: Record<string, number> };

/** When the text was first painted, and when it was first painted with nothing over it. */
async function paintsOf(page: Page, text: string): Promise<{ drawn: number; visible: number }> {
  await page.waitForFunction(
    (t) => {
      const marks = (window as unknown as { benchMarks: Marks }).benchMarks;
      return marks.drawn[t] !== undefined && marks.visible[t] !== undefined;
    },
    text,
    { timeout: 60_000, polling: 100 },
  );
  const { drawn, visible } = await page.evaluate((t) => {
    const marks = (window as unknown as { benchMarks: Marks }).benchMarks;
    return { drawn: marks.drawn[t], visible: marks.visible[t] };
  }, text);
  return { drawn, visible: Math.max(drawn, visible) };
}

/** The first contentful paint; a screen that fades in paints its first content a little after it is drawn. */
async function firstPaint(page: Page): Promise<number> {
  try {
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
      timeout: 15_000,
      polling: 100,
    });
  } catch {
    // NaN lets the run go on without this figure: median drops it, and print shows n/a if no run
    // had one.
    return Number.NaN;
  }
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}

/**
 * One cold load of the first screen and, in the same page, one reload once the stored copy is written.
 * The app's load is signed out (the sign-in form) for the first part; the reload is signed in (its token
 * stored before the page loads), so it draws the dashboard from the copy; `offline` adds a reload
 * without the API. The floor draws its text.
 */
async function measure(
  browser: Browser,
  target: Target,
  base: string,
  token: string,
  { signedOut, offline }: { signedOut: boolean; offline: boolean },
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'fr-FR',
    timezoneId: 'Africa/Casablanca',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const screenText = target === 'floor' ? FLOOR_TEXT : signedOut ? SIGN_IN_TEXT : DASHBOARD_TEXT;
    await page.addInitScript(PAINT_WATCH([screenText]));
    if (!signedOut) await page.addInitScript((stored) => localStorage.setItem('quillora.token', stored), token);
    const log = requestLog(page, base);
    await page.goto(`${base}/`);
    const paints = await paintsOf(page, screenText);
    const first = { firstPaint: await firstPaint(page), ...paints, ...(await log.idle()) };
    if (signedOut) return { first };
    if (target === 'app') {
      // The copy is written a moment after the answers it keeps.
      await page.waitForFunction((key) => (localStorage.getItem(key) ?? '').includes('dashboard'), COPY_KEY, {
        timeout: 30_000,
      });
      await page.waitForTimeout(1500);
    }
    log.reset();
    await page.reload();
    const reloaded = {
      firstPaint: await firstPaint(page),
      ...(await paintsOf(page, screenText)),
      ...(await log.idle()),
    };
    if (!offline) return { first, reloaded };
    // Then once more with every API request failing as a lost network would; the page still loads.
    await context.route(/\/api\//, (route) => route.abort('internetdisconnected'));
    log.reset();
    await page.reload();
    const offlineReload = {
      firstPaint: await firstPaint(page),
      ...(await paintsOf(page, screenText)),
      ...(await log.idle()),
    };
    return { first, reloaded, offline: offlineReload };
  } finally {
    await context.close();
  }
}

/**
 * The middle of the finite values: 100, 300, NaN and 200 give 200; 100, 200, 300 and 400 give (200
 * + 300) / 2 = 250. With no finite value the result is NaN.
 */
const median = (values: number[]) => {
  // filter makes a new array, so the sort leaves the caller's order alone.
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** A row of a table; `ratioGoal` is the goal on the ratio to the floor, `scoreGoal` on the app's own figure. */
type Row = {
  label: string;
  app: number;
  floor: number;
  unit: 'ms' | 'n' | 'score' | 'kB';
  ratioGoal?: number;
  scoreGoal?: number;
};

function print(title: string, rows: Row[]) {
  console.log(`\n${title}`);
  console.log(`  ${'measure'.padEnd(46)} ${'app'.padStart(9)} ${'floor'.padStart(9)} ${'ratio'.padStart(7)}  goal`);
  for (const row of rows) {
    const show = (v: number) =>
      Number.isNaN(v) ? 'n/a' : row.unit === 'ms' ? `${Math.round(v)} ms` : String(Math.round(v));
    const ratio = ratioOf(row.app, row.floor);
    const goals = [
      row.ratioGoal !== undefined ? goal(row.label, ratio, row.ratioGoal, 'max', 'x') : '',
      row.scoreGoal !== undefined ? goal(row.label, row.app, row.scoreGoal, 'min', 'score') : '',
    ].filter(Boolean);
    console.log(
      `  ${row.label.padEnd(46)} ${show(row.app).padStart(9)} ${show(row.floor).padStart(9)} ${(Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : '').padStart(7)}  ${goals.join(', ')}`,
    );
  }
}

/**
 * Gathers the odd requests of all runs of a series into notes. The sets fold repeats, so an
 * address asked twice in each of five runs yields one entry; asked twice in one run and three
 * times in another, it yields two, as the count is part of the text.
 */
function collectNotes(loads: Record<Target, Load[]>, what: string, notes: string[]) {
  for (const target of ['app', 'floor'] as Target[]) {
    const duplicates = new Set(loads[target].flatMap((load) => load.duplicates));
    const foreign = new Set(loads[target].flatMap((load) => load.foreign));
    if (duplicates.size) notes.push(`${target}, ${what}: asked more than once: ${[...duplicates].join(', ')}`);
    if (foreign.size) notes.push(`${target}, ${what}: requests off the server: ${[...foreign].join(', ')}`);
  }
}

async function browserRuns(
  browser: Browser,
  bases: Record<Target, string>,
  tokens: Record<Target, string>,
  options: { signedOut: boolean; offline: boolean },
  label: string,
) {
  const first: Record<Target, Load[]> = { app: [], floor: [] };
  const reloaded: Record<Target, Load[]> = { app: [], floor: [] };
  const offline: Record<Target, Load[]> = { app: [], floor: [] };
  for (let round = 0; round < RUNS; round += 1) {
    // Turns alternate, and so does who goes first, so that no slow moment of the machine lands on one side.
    const order: Target[] = round % 2 ? ['floor', 'app'] : ['app', 'floor'];
    for (const target of order) {
      const run = await measure(browser, target, bases[target], tokens[target], options);
      first[target].push(run.first);
      if (run.reloaded) reloaded[target].push(run.reloaded);
      if (run.offline) offline[target].push(run.offline);
      const shown = run.reloaded ?? run.first;
      console.log(
        `  ${label}, ${target}, run ${round + 1}: drawn ${Math.round(shown.drawn)} ms, visible ${Math.round(shown.visible)} ms, ${shown.requests} requests`,
      );
    }
  }
  return { first, reloaded, offline };
}

/**
 * Scores are on a 0 to 100 scale, fcp and lcp in milliseconds, bytes and unusedJs in units of 1024
 * bytes.
 */
type LighthouseFigures = {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  bytes: number;
  unusedJs: number;
  foreign: string[];
  /** The accessibility audits that did not pass. */
  failing: string[];
};

/** Lighthouse's mobile run (simulated slow 4G and 4x CPU) on Debian's Chromium, started here headless. */
async function lighthouseRun(url: string): Promise<LighthouseFigures> {
  // Loaded on first use, so a run with LIGHTHOUSE=0 does not load the package at all.
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  // A new profile for each run keeps the cache of one run from speeding up the next. The parent
  // folder must exist already; main creates it.
  const profile = mkdtempSync(join(WORK, 'chromium-'));
  // The assertion on the path holds because main stops first when no Chromium is found. detached
  // gives the browser its own process group, which the kill in the finally block relies on.
  const chrome = spawn(
    chromiumPath()!,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      // Nothing but the page: no background fetches of the browser's own services.
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-default-apps',
      '--disable-extensions',
      '--disable-domain-reliability',
      '--disable-features=Translate,OptimizationHints,MediaRouter',
      'about:blank',
    ],
    { stdio: 'ignore', detached: true },
  );
  try {
    const deadline = Date.now() + 30_000;
    // Lighthouse connects to the port at once, so the browser has to be answering there first. A
    // refused connection throws and is tried again every 200 ms, up to 30 s.
    for (;;) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) break;
      } catch {
        if (Date.now() > deadline) throw new Error('Chromium did not open its debugging port');
        await new Promise((r) => setTimeout(r, 200));
      }
    }
    const result = await lighthouse(url, {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id];
    const items = (audit('network-requests')?.details as { items?: { url: string }[] } | undefined)?.items ?? [];
    const origin = new URL(url).origin;
    // Lighthouse scores run from 0 to 1, so 0.93 becomes 93. Absent figures turn into NaN and are
    // left out of the medians, except unusedJs, where no reported saving counts as 0. For failing,
    // audits of zero weight are skipped as they do not affect the score, and an audit without a
    // score, such as one that does not apply, counts as passed.
    return {
      performance: (lhr.categories.performance?.score ?? Number.NaN) * 100,
      accessibility: (lhr.categories.accessibility?.score ?? Number.NaN) * 100,
      fcp: audit('first-contentful-paint')?.numericValue ?? Number.NaN,
      lcp: audit('largest-contentful-paint')?.numericValue ?? Number.NaN,
      bytes: (audit('total-byte-weight')?.numericValue ?? Number.NaN) / 1024,
      unusedJs:
        ((audit('unused-javascript')?.details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ??
          0) / 1024,
      foreign: items.map((item) => item.url).filter((u) => !u.startsWith(origin) && !u.startsWith('data:')),
      failing: (lhr.categories.accessibility?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => {
          const found =
            (lhr.audits[ref.id]?.details as { items?: { node?: { nodeLabel?: string } }[] } | undefined)?.items ?? [];
          const labels = found.map((item) => item.node?.nodeLabel).filter((label): label is string => !!label);
          // Names at most five of the elements at fault, to keep the note readable; with no labels
          // the audit id stands alone.
          return labels.length ? `${ref.id} (${labels.slice(0, 5).join(' | ')})` : ref.id;
        }),
    };
  } finally {
    // The negative id signals the whole process group, so Chromium's child processes end too. This
    // comes before the profile is removed, since a running browser would still be writing to it.
    if (chrome.pid) process.kill(-chrome.pid, 'SIGKILL');
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium not found: install Debian’s chromium or set CHROMIUM_PATH');
  mkdirSync(WORK, { recursive: true });
  const ports: Record<Target, number> = { app: await freePort(), floor: await freePort() };
  const bases: Record<Target, string> = {
    app: `http://127.0.0.1:${ports.app}`,
    floor: `http://127.0.0.1:${ports.floor}`,
  };
  const dirs: Record<Target, string> = { app: join(WORK, 'app-web'), floor: join(WORK, 'floor-web') };
  console.log('building the web app and the floor…');
  buildWebApp(dirs.app, bases.app);
  buildFloor(dirs.floor);

  const notes: string[] = [];
  const rows: Row[] = [];
  let servers: ChildProcess[] = [];
  const start = async (latencyMs: number) => {
    servers.forEach(stopDemoServer);
    servers = [
      await startDemoServer(ports.app, dirs.app, { seed: 'demo', latencyMs }),
      await startDemoServer(ports.floor, dirs.floor, { seed: 'demo', latencyMs }),
    ];
    return { app: await signIn(bases.app), floor: '' };
  };
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu'] });
  try {
    let tokens = await start(0);
    const cold = await browserRuns(browser, bases, tokens, { signedOut: true, offline: false }, 'first screen');
    const stored = await browserRuns(browser, bases, tokens, { signedOut: false, offline: true }, 'reload');
    tokens = await start(LATENCY_MS);
    const slow = await browserRuns(
      browser,
      bases,
      tokens,
      { signedOut: false, offline: false },
      `reload, ${LATENCY_MS} ms`,
    );
    const m = (loads: Load[], key: 'firstPaint' | 'drawn' | 'visible' | 'requests') =>
      median(loads.map((load) => load[key]));
    const both = (label: string, key: 'firstPaint' | 'drawn' | 'visible' | 'requests', loads: typeof cold.first) => ({
      label,
      app: m(loads.app, key),
      floor: m(loads.floor, key),
    });
    rows.push(
      { ...both('first contentful paint, first visit', 'firstPaint', cold.first), unit: 'ms', ratioGoal: 1.3 },
      { ...both('sign-in drawn, first visit (floor: its text)', 'drawn', cold.first), unit: 'ms' },
      {
        ...both('sign-in visible, first visit (no overlay over it)', 'visible', cold.first),
        unit: 'ms',
        ratioGoal: 1.5,
      },
      { ...both('requests until idle, first visit', 'requests', cold.first), unit: 'n' },
      { ...both('stored dashboard drawn on a reload', 'drawn', stored.reloaded), unit: 'ms' },
      { ...both('stored dashboard visible on a reload', 'visible', stored.reloaded), unit: 'ms', ratioGoal: 1.3 },
      { ...both('requests until idle, reload', 'requests', stored.reloaded), unit: 'n' },
      { ...both('the same visible, offline (no API)', 'visible', stored.offline), unit: 'ms' },
      { ...both(`the same drawn, ${LATENCY_MS} ms server latency`, 'drawn', slow.reloaded), unit: 'ms' },
      {
        ...both(`the same visible, ${LATENCY_MS} ms server latency`, 'visible', slow.reloaded),
        unit: 'ms',
        ratioGoal: 1.5,
      },
      { ...both(`requests until idle, ${LATENCY_MS} ms`, 'requests', slow.reloaded), unit: 'n' },
    );
    collectNotes(cold.first, 'first screen', notes);
    collectNotes(stored.reloaded, 'reload', notes);
    collectNotes(slow.reloaded, `reload at ${LATENCY_MS} ms`, notes);
    print(`Chromium, CPU ${CPU_SLOWDOWN}x slower, 390x844; medians of ${RUNS} alternated runs`, rows);
    const listed = (what: string, loads: Load[], base: string) =>
      console.log(
        `  the app's requests, ${what}: ${(loads.at(-1)?.asked ?? []).map((entry) => entry.replace(base, '')).join(', ')}`,
      );
    listed('first screen', cold.first.app, bases.app);
    listed('reload', stored.reloaded.app, bases.app);

    if (process.env.LIGHTHOUSE !== '0') {
      await start(0);
      const runs: Record<Target, LighthouseFigures[]> = { app: [], floor: [] };
      for (let round = 0; round < LIGHTHOUSE_RUNS; round += 1) {
        for (const target of (round % 2 ? ['floor', 'app'] : ['app', 'floor']) as Target[]) {
          const figures = await lighthouseRun(`${bases[target]}/`);
          runs[target].push(figures);
          console.log(
            `  Lighthouse, ${target}, run ${round + 1}: performance ${Math.round(figures.performance)}, accessibility ${Math.round(figures.accessibility)}`,
          );
          for (const url of figures.foreign) notes.push(`Lighthouse, ${target}: request off the server: ${url}`);
          if (figures.failing.length)
            notes.push(`Lighthouse, ${target}: accessibility audits failed: ${figures.failing.join(', ')}`);
        }
      }
      const l = (target: Target, key: keyof Omit<LighthouseFigures, 'foreign' | 'failing'>) =>
        median(runs[target].map((run) => run[key]));
      print(
        `Lighthouse 12 mobile (simulated slow 4G, 4x CPU), the first screen; medians of ${LIGHTHOUSE_RUNS} alternated runs`,
        [
          {
            label: 'Lighthouse performance score',
            app: l('app', 'performance'),
            floor: l('floor', 'performance'),
            unit: 'score',
            scoreGoal: 95,
          },
          {
            label: 'Lighthouse accessibility score',
            app: l('app', 'accessibility'),
            floor: l('floor', 'accessibility'),
            unit: 'score',
            scoreGoal: 100,
          },
          {
            label: 'Lighthouse first contentful paint',
            app: l('app', 'fcp'),
            floor: l('floor', 'fcp'),
            unit: 'ms',
            ratioGoal: 1.5,
          },
          { label: 'largest contentful paint', app: l('app', 'lcp'), floor: l('floor', 'lcp'), unit: 'ms' },
          { label: 'bytes sent (kB)', app: l('app', 'bytes'), floor: l('floor', 'bytes'), unit: 'kB' },
          { label: 'unused script (kB)', app: l('app', 'unusedJs'), floor: l('floor', 'unusedJs'), unit: 'kB' },
        ],
      );
    }
  } finally {
    await browser.close();
    servers.forEach(stopDemoServer);
  }
  console.log(notes.length ? `\n${notes.join('\n')}` : '\nno request sent twice, none off the server');
  reportGoals(__filename);
}

/**
 * Exports the floor for the web with the same offline settings as the bundle bench. writeFloorApp
 * wipes and rewrites the source folder first, so nothing of an earlier run is built in.
 */
function buildFloor(outDir: string) {
  const dir = writeFloorApp(join(WORK, 'floor-app'));
  const tmp = join(WORK, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp },
    encoding: 'utf8',
  });
  // The status is null when the command could not start or was ended by a signal, and that counts
  // as a failure as well.
  if (result.status !== 0) throw new Error(`the floor's export failed:\n${result.stdout}\n${result.stderr}`);
}

// Ends with code 1 so that a calling script sees the failure; by then main's finally block has
// already closed the browser and stopped the servers.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
