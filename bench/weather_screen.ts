// Weather screen in Chromium at 4× CPU slowdown: forecast received → first paint of the screen,
// the longest main-thread task while switching tabs, graphs and days, and the screen's DOM size.
// Prints the figures beside their targets; never fails on a figure.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Locator, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.js';
import { startDemoServer } from '../e2e/support/demo_server.js';
import { seedStore } from '../e2e/support/preference_store.js';
import { forecastHandedOverMark } from '../app/src/domain/performance_marks.js';

const runs = Number(process.env.BENCH_RUNS ?? 3);
// A folder to keep each step's trace in, for DevTools' performance panel.
const traceFolder = process.env.BENCH_TRACES;
const viewport = { width: 360, height: 740 };

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts?: number;
  dur?: number;
  args?: { name?: string };
}

// Runs in the page before the app: notes when the forecast body has been read, and when the weather
// screen is first painted (the task after the frame in which it appeared). The screen's own time
// starts at the splash's hand-over mark. Kept as text: the TypeScript runner would add helpers to a
// function that the page does not have.
const pageProbe = `
  for (const method of ['json', 'text']) {
    const original = Response.prototype[method];
    Response.prototype[method] = function (...args) {
      const result = original.apply(this, args);
      if (this.url.includes('/v1/weather')) {
        result.then(() => { window.forecastRead ??= performance.now(); });
      }
      return result;
    };
  }
  const watch = () => {
    if (window.forecastRead !== undefined && document.querySelector('[data-route="/cityWeather"] main')) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.screenPainted ??= performance.now(); };
      channel.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

const place = {
  hasOnboarded: true,
  city: 'london',
  country: 'uk',
  language: 'en',
  isCelsius: true,
};

/** The longest task on the page's main thread and what its time went to, in milliseconds. */
interface LongestTask {
  total: number;
  /** Style, layout and painting (pre-paint, paint, layerizing, commit to the compositor). */
  style: number;
  layout: number;
  paint: number;
}

const paintEvents = new Set(['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'Commit']);

function longestMainThreadTask(trace: Buffer): LongestTask {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter(
    (e) => e.ph === 'X' && e.ts !== undefined && mains.has(`${e.pid}:${e.tid}`),
  );
  let longest: TraceEvent | null = null;
  for (const event of onMain) {
    if (event.name === 'RunTask' && (event.dur ?? 0) > (longest?.dur ?? 0)) longest = event;
  }
  const result: LongestTask = { total: 0, style: 0, layout: 0, paint: 0 };
  if (longest?.ts === undefined) return result;
  const start = longest.ts;
  const end = start + (longest.dur ?? 0);
  result.total = (longest.dur ?? 0) / 1000;
  // Paint events nest (a layer's paint inside the frame's): only the outermost of each counts.
  let paintedUntil = start;
  for (const event of onMain.sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0))) {
    const at = event.ts ?? 0;
    const dur = event.dur ?? 0;
    if (at < start || at + dur > end) continue;
    if (event.name === 'UpdateLayoutTree') result.style += dur / 1000;
    else if (event.name === 'Layout') result.layout += dur / 1000;
    else if (paintEvents.has(event.name) && at >= paintedUntil) {
      result.paint += dur / 1000;
      paintedUntil = at + dur;
    }
  }
  return result;
}

async function settle(page: Page): Promise<void> {
  // The tab and pager animations take 300 ms; a throttled page needs longer to come to rest.
  await page.waitForTimeout(900);
}

async function domSize(page: Page): Promise<number> {
  return page.evaluate(
    () => document.querySelector('[data-route="/cityWeather"]')?.querySelectorAll('*').length ?? 0,
  );
}

interface Run {
  /** From the splash handing the read forecast to the screen. */
  firstPaint: number;
  /** From the forecast body having arrived: adds reading it into the model. */
  readToPaint: number;
  /** Longest main-thread task of each step. */
  longestTasks: Record<string, LongestTask>;
  dom: number;
}

interface Step {
  name: string;
  target: (page: Page) => Locator;
}

const graphButton = (name: string) => (page: Page) =>
  page.getByRole('button', { name, exact: true }).first();
const tab = (name: string) => (page: Page) => page.getByRole('tab', { name, exact: true });
// The link on the page in view: the pager keeps its neighbours in the tree.
const dayLink = (name: RegExp) => (page: Page) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

const steps: Step[] = [
  { name: 'graph: chance of rain', target: graphButton('Precipitation') },
  { name: 'graph: wind', target: graphButton('Wind') },
  { name: 'graph: temperature', target: graphButton('Temperature') },
  { name: 'tab: tomorrow', target: tab('Tomorrow') },
  { name: 'day: next', target: dayLink(/Next day/) },
  { name: 'day: previous', target: dayLink(/Previous day/) },
  { name: 'tab: 14 days', target: tab('14 days') },
  { name: 'day 3 from the list', target: (page) => page.locator('[data-day-row]').nth(3) },
  { name: 'tab: today', target: tab('Today') },
];

async function measure(baseUrl: string, run: number): Promise<Run> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
    const page = await context.newPage();
    await seedStore(page, baseUrl, place);
    await page.addInitScript({ content: pageProbe });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.goto(baseUrl);
    await page.waitForFunction(
      () => (window as { screenPainted?: number }).screenPainted !== undefined,
      null,
      {
        timeout: 60000,
      },
    );
    const { firstPaint, readToPaint } = await page.evaluate((mark) => {
      const marks = window as unknown as { forecastRead: number; screenPainted: number };
      const handedOver = performance.getEntriesByName(mark)[0]?.startTime ?? NaN;
      return {
        firstPaint: marks.screenPainted - handedOver,
        readToPaint: marks.screenPainted - marks.forecastRead,
      };
    }, forecastHandedOverMark);
    await settle(page);
    let dom = await domSize(page);

    const longestTasks: Record<string, LongestTask> = {};
    for (const step of steps) {
      const locator = step.target(page);
      await locator.waitFor({ state: 'attached' });
      // Found before tracing: a locator would run its role query (accessible names of the whole
      // page) in the page, in the same task as the click.
      const target = await locator.elementHandle();
      if (target === null) throw new Error(`No element for step "${step.name}".`);
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
      // A plain click event: the driver's own scrolling and hit tests stay out of the figures.
      await target.dispatchEvent('click');
      await settle(page);
      const trace = await browser.stopTracing();
      if (traceFolder !== undefined) {
        const name = `run${run + 1}-${step.name.replace(/[^a-z0-9]+/gi, '_')}.json`;
        await writeFile(join(traceFolder, name), trace);
      }
      longestTasks[step.name] = longestMainThreadTask(trace);
      await target.dispose();
      dom = Math.max(dom, await domSize(page));
    }
    return { firstPaint, readToPaint, longestTasks, dom };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

const server = await startDemoServer({ quiet: true });
try {
  const { baseUrl } = server;

  if (traceFolder !== undefined) await mkdir(traceFolder, { recursive: true });
  const results: Run[] = [];
  for (let run = 0; run < runs; run++) results.push(await measure(baseUrl, run));

  const row = (label: string, value: string, target: string) =>
    console.log(`${label.padEnd(52)} ${value.padStart(10)}   target ${target}`);
  console.log(
    `Weather screen, Chromium ${viewport.width}×${viewport.height}, CPU slowed 4×, median of ${runs} runs`,
  );
  row(
    'forecast handed to the screen → its first paint',
    `${median(results.map((r) => r.firstPaint)).toFixed(0)} ms`,
    '≤ 250 ms',
  );
  row(
    '  (from the forecast body arriving, reading included)',
    `${median(results.map((r) => r.readToPaint)).toFixed(0)} ms`,
    '—',
  );
  const longest = (run: Run) => Math.max(...Object.values(run.longestTasks).map((t) => t.total));
  row(
    'longest main-thread task (tabs, graphs, days)',
    `${median(results.map(longest)).toFixed(0)} ms`,
    '≤ 50 ms',
  );
  const worstStep = (run: Run) =>
    Object.entries(run.longestTasks).reduce((a, b) => (b[1].total > a[1].total ? b : a))[0];
  const perRun = results.map((r) => `${longest(r).toFixed(0)} ms in ${worstStep(r)}`);
  console.log(`  (longest of each run: ${perRun.join('; ')})`);
  console.log(
    '  each step: median of its longest task; what that task spent on style, layout, paint',
  );
  for (const step of steps) {
    const tasks = results
      .map((r) => r.longestTasks[step.name])
      .filter((t) => t !== undefined)
      .sort((a, b) => a.total - b.total);
    const middle = tasks[Math.floor(tasks.length / 2)];
    const parts = middle
      ? [
          `style ${middle.style.toFixed(0)}`,
          `layout ${middle.layout.toFixed(0)}`,
          `paint ${middle.paint.toFixed(0)}`,
          `script and other ${(middle.total - middle.style - middle.layout - middle.paint).toFixed(0)}`,
        ].join(', ')
      : '';
    row(`  ${step.name}`, `${(middle?.total ?? NaN).toFixed(0)} ms`, `≤ 50 ms   (${parts})`);
  }
  row(
    'weather screen DOM elements (largest seen)',
    String(Math.max(...results.map((r) => r.dom))),
    '≤ 1500',
  );
} finally {
  await server.close();
}
