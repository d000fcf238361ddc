// Page load under Lighthouse (its default mobile profile: simulated slow 4G and 4× CPU): the first
// load of a new user and the weather screen of a returning user, each beside the lightest page
// that shows the same first screen (its markup, its CSS and pictures inline, the same fonts, no
// script), measured in the same run. Prints the figures, the ratios to the lightest pages and the
// goals; never fails on a figure.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js';
import { screenEmulationMetrics } from 'lighthouse/core/config/constants.js';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.js';
import { seedStore, type Seed } from '../e2e/support/preference_store.js';
import { buildAppOnce } from './support/app_build.js';

const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
// A folder to keep each run's Lighthouse report in (its LCP element, main-thread work, requests).
const reportFolder = process.env.BENCH_LIGHTHOUSE_REPORTS;
// Prints, per app run, the requests and tasks Lighthouse's simulation counts towards the LCP and
// the FCP, in simulated time: which request waits for a connection, which shares the bandwidth.
const printLcpGraph = process.env.BENCH_LCP_GRAPH === '1';
const emulation = screenEmulationMetrics.mobile;
const referenceFolder = 'bench-reference';

const returningUser: Seed = {
  hasOnboarded: true,
  city: 'london',
  country: 'uk',
  language: 'en',
  isCelsius: true,
};

interface Scenario {
  name: string;
  seed: Seed | null;
  /** The page that shows when the app has come to rest. */
  restingSelector: string;
  reference: string;
}

const scenarios: Scenario[] = [
  {
    name: 'first load (new user)',
    seed: null,
    restingSelector: '.nimbalo-page[data-top="true"][data-route="/onboarding"]',
    reference: 'first_load.html',
  },
  {
    name: 'weather screen (returning user)',
    seed: returningUser,
    restingSelector: '[data-day-page="0"]',
    reference: 'weather_screen.html',
  },
];

// Turns the page as shown into the lightest page that shows it: its markup, only the style rules
// that apply to it, inline, every picture shown inline, the same font files, and no script. Kept
// as text: the TypeScript runner would add helpers to a function that the page does not have.
const snapshotScript = `(async () => {
  // The file as it was served; a drawn picture whose address is gone, drawn again as PNG.
  const dataAddress = async (image) => {
    try {
      const blob = await (await fetch(image.currentSrc || image.src)).blob();
      return await new Promise((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result);
        reader.readAsDataURL(blob);
      });
    } catch {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d').drawImage(image, 0, 0);
      return canvas.toDataURL('image/png');
    }
  };
  // A picture not loaded (lazy, out of view) keeps its address: it is not part of the screen.
  for (const image of document.querySelectorAll('img')) {
    if (!image.complete || image.naturalWidth === 0 || image.src.startsWith('data:')) continue;
    image.src = await dataAddress(image);
    image.removeAttribute('srcset');
  }
  // Does a rule's selector match anything on the page? States (hover, focus…) and parts
  // (::before) are read as their element.
  const matches = (selector) => {
    const plain = selector
      .replace(/::?(before|after|backdrop|placeholder|selection|marker|first-line|first-letter|-webkit-[\\w-]+|-moz-[\\w-]+)/g, '')
      .replace(/:(hover|focus|focus-visible|focus-within|active|visited|link|disabled|enabled|checked|empty|placeholder-shown)/g, '');
    try {
      return document.querySelector(plain.trim() === '' ? '*' : plain) !== null;
    } catch {
      return true;
    }
  };
  const fontFamilies = new Set();
  for (const element of document.querySelectorAll('*')) {
    for (const family of getComputedStyle(element).fontFamily.split(',')) {
      fontFamilies.add(family.trim().replace(/^["']|["']$/g, ''));
    }
  }
  const usedRules = (rules, base) => {
    const kept = [];
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) {
        if (!matches(rule.selectorText)) continue;
      } else if (rule instanceof CSSFontFaceRule) {
        const family = rule.style.getPropertyValue('font-family').replace(/^["']|["']$/g, '');
        if (!fontFamilies.has(family)) continue;
      } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
        const inner = usedRules(rule.cssRules, base);
        if (inner.length > 0) kept.push('@' + (rule instanceof CSSMediaRule ? 'media ' : 'supports ') + rule.conditionText + ' {\\n' + inner.join('\\n') + '\\n}');
        continue;
      }
      // Addresses in a sheet of its own are relative to it; inline they become the site's paths.
      kept.push(rule.cssText.replace(/url\\("([^"]+)"\\)/g, (all, address) =>
        address.startsWith('data:') ? all : 'url("' + new URL(address, base).pathname + '")'));
    }
    return kept;
  };
  const sheets = [...document.styleSheets];
  for (const sheet of sheets) {
    const owner = sheet.ownerNode;
    const style = document.createElement('style');
    style.textContent = usedRules(sheet.cssRules, sheet.href ?? location.href).join('\\n');
    if (sheet.media.mediaText) style.media = sheet.media.mediaText;
    owner.replaceWith(style);
  }
  for (const node of document.querySelectorAll('script, template, meta[name="nimbalo-app-code"], link:not([rel="preload"][as="font"])')) {
    node.remove();
  }
  // No icon to fetch beside the screen (the app links its icons after its first view).
  const icon = document.createElement('link');
  icon.rel = 'icon';
  icon.href = 'data:,';
  document.head.append(icon);
  return '<!doctype html>\\n' + document.documentElement.outerHTML.replaceAll(location.origin + '/', '/');
})()`;

/** The app at rest at Lighthouse's screen size, as a static page. */
async function snapshot(baseUrl: string, scenario: Scenario): Promise<string> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: emulation.width, height: emulation.height },
      deviceScaleFactor: emulation.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    if (scenario.seed) await seedStore(page, baseUrl, scenario.seed);
    await page.goto(baseUrl);
    await page.waitForSelector(scenario.restingSelector, { timeout: 30000 });
    await page.waitForLoadState('networkidle');
    // The page transition and the staged blocks of the first page.
    await page.waitForTimeout(1500);
    return (await page.evaluate(snapshotScript)) as string;
  } finally {
    await browser.close();
  }
}

interface Figures {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  /** Bytes transferred, all requests. */
  bytes: number;
}

const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The sandbox cannot start as root; a normal user keeps it.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** One Lighthouse run in a fresh browser profile (empty cache), after writing the store. */
async function lighthouseRun(
  url: string,
  seed: Seed | null,
  baseUrl: string,
  reportName: string,
): Promise<Figures> {
  const chrome = await launch({ chromePath: findChromium(), chromeFlags, logLevel: 'silent' });
  try {
    if (seed) {
      // The store is written on a page that loads none of the app's files, so the cache stays cold.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const context = browser.contexts()[0] ?? (await browser.newContext());
      const page = await context.newPage();
      await seedStore(page, baseUrl, seed);
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        logLevel: 'silent',
        output: 'json',
        onlyCategories: ['performance'],
        // The profile is fresh; resetting would also wipe the store just written.
        disableStorageReset: true,
      },
      undefined,
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${url}.`);
    const { lhr } = result;
    if (reportFolder !== undefined) {
      mkdirSync(reportFolder, { recursive: true });
      writeFileSync(join(reportFolder, `${reportName}.json`), JSON.stringify(lhr));
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    if (printLcpGraph && !url.includes(referenceFolder)) printSimulatedLcpGraph(reportName);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: (lhr.categories.performance?.score ?? NaN) * 100,
      lcp: audit('largest-contentful-paint'),
      fcp: audit('first-contentful-paint'),
      tbt: audit('total-blocking-time'),
      bytes: audit('total-byte-weight'),
    };
  } finally {
    chrome.kill();
  }
}

/** The optimistic and pessimistic graphs of the last run's LCP and FCP (each the mean of its two). */
function printSimulatedLcpGraph(reportName: string): void {
  for (const [label, timings] of Lantern.Simulation.Simulator.allNodeTimings) {
    if (!/(LargestContentfulPaint|FirstContentfulPaint)$/.test(label)) continue;
    console.log(`\n${reportName}: ${label}, simulated ms`);
    const rows = [...timings].sort(([, a], [, b]) => a.startTime - b.startTime);
    for (const [node, timing] of rows) {
      const what =
        node.type === 'network'
          ? `${node.request.priority} ${node.request.resourceType ?? ''} ${node.request.transferSize} B ${new URL(node.request.url).pathname}`
          : `task, ${(node.duration / 1000).toFixed(1)} ms unthrottled`;
      console.log(
        `  ${timing.startTime.toFixed(0).padStart(5)} ${timing.endTime.toFixed(0).padStart(5)}  ${what}`,
      );
    }
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

function medians(list: Figures[]): Figures {
  return {
    score: median(list.map((f) => f.score)),
    lcp: median(list.map((f) => f.lcp)),
    fcp: median(list.map((f) => f.fcp)),
    tbt: median(list.map((f) => f.tbt)),
    bytes: median(list.map((f) => f.bytes)),
  };
}

const build = buildAppOnce();
try {
  // The static pages are taken from the app itself, then served beside it by a second server.
  const first = await build.serve();
  const references: string[] = [];
  try {
    mkdirSync(join(build.staticDir, referenceFolder), { recursive: true });
    for (const scenario of scenarios) {
      const html = await snapshot(first.baseUrl, scenario);
      writeFileSync(join(build.staticDir, referenceFolder, scenario.reference), html);
      references.push(html);
    }
  } finally {
    await first.close();
  }

  const server = await build.serve();
  try {
    const app: Figures[][] = scenarios.map(() => []);
    const reference: Figures[][] = scenarios.map(() => []);
    // Interleaved, so that a busy spell of the machine falls on both sides of a ratio.
    for (let run = 0; run < runs; run++) {
      for (const [index, scenario] of scenarios.entries()) {
        const referenceUrl = `${server.baseUrl}/${referenceFolder}/${scenario.reference}`;
        const name = `${scenario.reference.replace('.html', '')}_${run + 1}`;
        reference[index]?.push(
          await lighthouseRun(referenceUrl, null, server.baseUrl, `${name}_static`),
        );
        app[index]?.push(
          await lighthouseRun(`${server.baseUrl}/`, scenario.seed, server.baseUrl, `${name}_app`),
        );
      }
    }

    const row = (label: string, value: string, goal: string) =>
      console.log(`${label.padEnd(46)} ${value.padStart(16)}   goal ${goal}`);
    console.log(
      `Lighthouse 12.2.3, mobile profile (simulated slow 4G, 4× CPU), ` +
        `${emulation.width}×${emulation.height}, median of ${runs} runs, app served by its own server`,
    );
    for (const [index, scenario] of scenarios.entries()) {
      const own = medians(app[index] ?? []);
      const base = medians(reference[index] ?? []);
      const size = ((references[index]?.length ?? 0) / 1024).toFixed(0);
      console.log(`\n${scenario.name}; the lightest page of the same screen: ${size} KB of HTML`);
      row('  performance score', own.score.toFixed(0), '100');
      row('  performance score, lightest page', base.score.toFixed(0), '—');
      row('  LCP, s', (own.lcp / 1000).toFixed(2), '—');
      row('  LCP, lightest page, s', (base.lcp / 1000).toFixed(2), '—');
      row('  LCP ÷ lightest page', `${(own.lcp / base.lcp).toFixed(2)}×`, '≤ 1.3×');
      row('  FCP, s', (own.fcp / 1000).toFixed(2), '—');
      row('  FCP, lightest page, s', (base.fcp / 1000).toFixed(2), '—');
      row('  FCP ÷ lightest page', `${(own.fcp / base.fcp).toFixed(2)}×`, '≤ 1.2×');
      row('  TBT, ms', own.tbt.toFixed(0), '≤ 50');
      row('  TBT, lightest page, ms', base.tbt.toFixed(0), '—');
      row('  bytes transferred, KB', (own.bytes / 1024).toFixed(0), '—');
      row('  bytes transferred, lightest page, KB', (base.bytes / 1024).toFixed(0), '—');
      const spread = (app[index] ?? []).map((f) => (f.lcp / 1000).toFixed(2)).join(', ');
      console.log(`  (LCP of each run, s: ${spread})`);
    }
  } finally {
    await server.close();
  }
} finally {
  build.remove();
}
