// Every journey takes `test` and `expect` from here: each screen a journey visits is checked with axe-core
// (WCAG 2.1 A and AA, and axe's best practices) the first time it shows, and the journey fails when a check
// found a serious or critical violation, a page without its main landmark or its one level-one heading, content
// outside every landmark, or a control that can take the focus inside content hidden from screen readers (which
// axe leaves among the results it asks a person to review when a dialog is open). The figures of each screen,
// with the counts of what axe asks to review, are printed at the end of the journey and written to
// test-results/axe/, one file a journey.
//
// A screen is known by what stands on it: the visible roots of screens, form pages, sheets and dialogs (by
// their test ids) and the selected tab of the bottom bar. A page script keeps that signature on the document
// and marks it pending while it has not been checked in this tab; a locator handler runs the check before
// the journey's next action or assertion, once the page has come to rest (no fade or slide still running).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { type BrowserContext, type Page, type TestInfo } from '@playwright/test';

import { test as base } from './backend';

export { expect } from '@playwright/test';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const FAILING = new Set(['serious', 'critical']);
// best practices that fail a journey whatever their impact: every page is found by its landmarks and heading
const FAILING_RULES = new Set(['landmark-one-main', 'page-has-heading-one', 'region']);
// what axe only asks to review, but which fails a journey all the same
const FAILING_REVIEWS = new Set(['aria-hidden-focus']);
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
// how long the page must go without a visible change before it counts as at rest, and the most to wait
const QUIET_MS = 250;
const MOST_WAIT_MS = 8_000;

type Impact = (typeof IMPACTS)[number];
type Finding = { rule: string; impact: Impact; nodes: number; targets: string[]; help: string };
export type ScreenFigures = {
  screen: string;
  counts: Record<Impact, number>;
  findings: Finding[];
  /** What axe could not decide and asks a person to review, by rule. */
  reviews: Finding[];
};

declare global {
  interface Window {
    __a11y?: {
      signature(): string;
      /** The screen when the page is at rest and it has not been checked yet (marked checked), else null. */
      takeScreenAtRest(): string | null;
      settle(): Promise<void>;
      /**
       * After a check of `screen`: true when nothing changed while axe ran; otherwise the screen is marked
       * unchecked again (its findings would describe a page caught moving) and false.
       */
      heldStill(screen: string): boolean;
      /** Every screen seen in this tab. */
      seen(): string[];
      debug(): string;
    };
  }
}

// Runs in the page before the app: keeps html[data-a11y-screen] and html[data-a11y-pending] up to date.
function pageScript({ quietMs }: { quietMs: number }) {
  const ROOTS =
    /(^|-)(screen|page|dialog|sheet|tutorial)(-(one|two|three))?$|^create-account-page-\d+$|^tutorial-(one|two|three)$/;
  const CHECKED_KEY = 'a11y-checked-screens';
  const SEEN_KEY = 'a11y-seen-screens';
  const listed = (key: string): string[] => JSON.parse(window.sessionStorage.getItem(key) ?? '[]') as string[];
  const checked = () => listed(CHECKED_KEY);
  const note = (key: string, screen: string) => {
    const list = listed(key);
    if (!list.includes(screen)) window.sessionStorage.setItem(key, JSON.stringify([...list, screen]));
  };
  let lastChange = performance.now();
  let lastRecord = '';

  const shown = (el: Element): boolean => {
    if (el.closest('[aria-hidden="true"]')) return false;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) return false;
    return el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions);
  };

  const signature = (): string => {
    const parts: string[] = [];
    document.querySelectorAll('[data-testid]').forEach((el) => {
      const id = el.getAttribute('data-testid') ?? '';
      if (ROOTS.test(id) && shown(el)) parts.push(id);
    });
    const tab = document.querySelector('[data-testid="bottom-bar"] [role="tab"][aria-selected="true"]');
    if (tab && shown(tab)) parts.unshift(`tab:${tab.getAttribute('aria-label') ?? tab.textContent ?? ''}`);
    return parts.length ? [...new Set(parts)].join(' › ') : 'no-screen';
  };

  let scheduled = false;
  const update = () => {
    scheduled = false;
    const root = document.documentElement;
    const now = signature();
    if (root.getAttribute('data-a11y-screen') !== now) {
      root.setAttribute('data-a11y-screen', now);
      note(SEEN_KEY, now);
    }
    // a page where no screen of the app shows (a test harness, the moment before the app mounts) is not judged
    const pending = now !== 'no-screen' && !checked().includes(now);
    if (pending !== root.hasAttribute('data-a11y-pending')) root.toggleAttribute('data-a11y-pending', pending);
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(update);
  };

  // a turn (spinners, the bouncing arrow) is motion, not a change of what the page shows; nor is the caret
  // Playwright hides in a field while it takes a screenshot
  const withoutTransform = (style: string | null) =>
    (style ?? '').replace(/(transform|caret-color):[^;]*;?/g, '').trim();
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        const name = record.attributeName ?? '';
        if (name.startsWith('data-a11y')) continue;
        if (name === 'style') {
          const now = (record.target as Element).getAttribute('style');
          if (withoutTransform(record.oldValue) === withoutTransform(now)) continue;
        }
      }
      lastChange = performance.now();
      lastRecord = `${record.type} ${record.attributeName ?? ''} ${(record.target as Element).outerHTML?.slice(0, 160) ?? record.target.nodeName} OLD ${record.oldValue?.slice(0, 120)}`;
    }
    schedule();
  });
  const start = () => {
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeOldValue: true,
    });
    addEventListener('resize', schedule);
    addEventListener('scroll', schedule, true);
    schedule();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);

  // A page that stands faded out, hidden from screen readers, is on its way out (or not yet on its way in): its
  // transition can hold still for a while, as when a page is left the moment it began to open and its close runs
  // from where it stands. Its buttons are still in the tab order until it is gone, so a check would find them.
  const fadedOut = (style: string | null) => /(^|;)\s*opacity:\s*0\s*(;|$)/.test(style ?? '');
  const pageInPassage = () =>
    Array.from(document.querySelectorAll('[aria-hidden="true"] [style*="opacity"]')).some(
      (el) =>
        fadedOut(el.getAttribute('style')) &&
        Array.from(el.querySelectorAll('[data-testid]')).some((root) =>
          ROOTS.test(root.getAttribute('data-testid') ?? ''),
        ) &&
        el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions),
    );

  const atRest = () =>
    performance.now() - lastChange >= quietMs &&
    !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity) &&
    !pageInPassage();

  // the last change seen when the running check began
  let changeAtCheck = -1;
  window.__a11y = {
    signature,
    takeScreenAtRest() {
      if (!atRest()) return null;
      const now = signature();
      if (now === 'no-screen' || checked().includes(now)) return null;
      note(CHECKED_KEY, now);
      changeAtCheck = lastChange;
      update();
      return now;
    },
    heldStill(screen) {
      if (lastChange === changeAtCheck && signature() === screen) return true;
      window.sessionStorage.setItem(CHECKED_KEY, JSON.stringify(checked().filter((s) => s !== screen)));
      update();
      return false;
    },
    async settle() {
      while (!atRest()) await new Promise((r) => setTimeout(r, 50));
    },
    seen: () => listed(SEEN_KEY),
    debug: () => `${Math.round(performance.now() - lastChange)}ms ${lastRecord}`,
  };
}

type Results = Awaited<ReturnType<AxeBuilder['analyze']>>;

const findingOf = (v: Results['violations'][number]): Finding => ({
  rule: v.id,
  impact: (v.impact ?? 'minor') as Impact,
  nodes: v.nodes.length,
  targets: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 160)}`),
  help: v.help,
});

function figuresOf(screen: string, { violations, incomplete }: Results) {
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 } as Record<Impact, number>;
  const findings = violations.map(findingOf);
  for (const f of findings) counts[f.impact] += f.nodes;
  return { screen, counts, findings, reviews: incomplete.map(findingOf) } satisfies ScreenFigures;
}

const fails = (f: Finding) => FAILING.has(f.impact) || FAILING_RULES.has(f.rule);

/** What fails the journey on a screen: its failing violations, and the reviews that count as failures. */
function failuresOf(s: ScreenFigures): string[] {
  const line = (f: Finding, what: string) =>
    `${s.screen}: ${f.rule} (${what}) ${f.help}\n    ${f.targets.join('\n    ')}`;
  return [
    ...s.findings.filter(fails).map((f) => line(f, f.impact)),
    ...s.reviews.filter((f) => FAILING_REVIEWS.has(f.rule)).map((f) => line(f, 'needs review')),
  ];
}

// legacy mode runs inside the page: the default opens a blank page of its own to finish, which a journey
// waiting for a new tab (an outside link) would take for the one it expects
const analyze = (page: Page) => new AxeBuilder({ page }).withTags(TAGS).setLegacyMode(true).analyze();

/** Checks what the page shows now, under the name `screen`; the result joins the journey's figures. */
export async function checkScreen(page: Page, screen: string): Promise<ScreenFigures> {
  const figures = figuresOf(screen, await analyze(page));
  journeyFigures.get(page.context())?.push(figures);
  return figures;
}

/**
 * Checks a screen the page script found at rest. A dialog that starts to fade in or out while axe runs is
 * caught half-transparent and its text judged too faint, so such a result is dropped and the screen is
 * checked again once the page is still.
 */
async function checkScreenAtRest(page: Page, screen: string) {
  const results = await analyze(page);
  if (!(await page.evaluate((s) => window.__a11y?.heldStill(s) ?? true, screen))) return;
  journeyFigures.get(page.context())?.push(figuresOf(screen, results));
}

const journeyFigures = new WeakMap<BrowserContext, ScreenFigures[]>();

async function settle(page: Page) {
  await page
    .waitForFunction(() => window.__a11y?.settle().then(() => true), undefined, { timeout: MOST_WAIT_MS })
    .catch(() => undefined);
}

const watched = new WeakSet<Page>();

/** Puts the handler that checks each new screen on a page (the page script comes with its context). */
async function watch(page: Page) {
  if (watched.has(page)) return;
  watched.add(page);
  await page.addLocatorHandler(
    page.locator('html[data-a11y-pending]'),
    async () => {
      // a page still moving is left alone: the handler comes again before the journey's next step
      const screen = await page.evaluate(() => window.__a11y?.takeScreenAtRest() ?? null);
      if (process.env.A11Y_DEBUG) console.log('handler', screen, await page.evaluate(() => window.__a11y?.debug()));
      if (screen) await checkScreenAtRest(page, screen);
    },
    { noWaitAfter: true },
  );
}

function line({ screen, counts, findings, reviews }: ScreenFigures): string {
  const failing = findings.filter(fails).map((f) => `${f.rule}×${f.nodes}`);
  const figures = IMPACTS.map((i) => `${i} ${counts[i]}`).join(', ');
  const review = reviews.map((f) => `${f.rule}×${f.nodes}`).join(', ');
  return `axe  ${screen}: ${figures}${failing.length ? `  [${failing.join(', ')}]` : ''}; needs review: ${review || 'none'}`;
}

function report(testInfo: TestInfo, all: ScreenFigures[], notChecked: string[]): ScreenFigures[] {
  // a screen checked more than once (a second visit in another tab) reports its worst figures once
  const byScreen = new Map<string, ScreenFigures>();
  for (const f of all) {
    const known = byScreen.get(f.screen);
    const weight = (x: ScreenFigures) => failuresOf(x).length * 1_000_000 + x.counts.critical * 1000 + x.counts.serious;
    if (!known || weight(f) > weight(known)) byScreen.set(f.screen, f);
  }
  const screens = [...byScreen.values()];
  for (const f of screens) console.log(line(f));
  // shown only while it moved, or between two steps of the journey
  for (const screen of notChecked) console.log(`axe  ${screen}: not checked (never at rest at a step)`);
  const dir = join(testInfo.project.outputDir, 'axe');
  mkdirSync(dir, { recursive: true });
  const name = `${testInfo.titlePath.slice(1).join(' - ')}`.replace(/[^\w.-]+/g, '_').slice(0, 150);
  writeFileSync(
    join(dir, `${name}.json`),
    JSON.stringify({ journey: testInfo.titlePath, screens, notChecked }, null, 2),
  );
  return screens;
}

export const test = base.extend<{ axeWatch: void }>({
  context: async ({ context }, provide) => {
    journeyFigures.set(context, []);
    await context.addInitScript(pageScript, { quietMs: QUIET_MS });
    context.on('page', (page) => void watch(page));
    await provide(context);
  },
  page: async ({ page }, provide) => {
    await watch(page);
    await provide(page);
  },
  axeWatch: [
    async ({ context }, provide, testInfo) => {
      await provide();
      const notChecked = new Set<string>();
      // the last screen of the journey is checked too, when the journey ended before acting on it
      for (const page of context.pages()) {
        if (page.isClosed()) continue;
        await settle(page);
        const screen = await page.evaluate(() => window.__a11y?.takeScreenAtRest() ?? null).catch(() => null);
        if (screen) await checkScreenAtRest(page, screen).catch(() => undefined);
        const seen = await page.evaluate(() => window.__a11y?.seen() ?? []).catch(() => [] as string[]);
        for (const s of seen) notChecked.add(s);
      }
      const all = journeyFigures.get(context) ?? [];
      for (const f of all) notChecked.delete(f.screen);
      // the bar alone, or no screen at all, stands only while a screen comes in
      for (const s of [...notChecked]) if (s === 'no-screen' || /^tab:[^›]*$/.test(s)) notChecked.delete(s);
      const screens = report(testInfo, all, [...notChecked]);
      const failing = screens.flatMap(failuresOf);
      if (failing.length && testInfo.status === testInfo.expectedStatus) {
        throw new Error(`axe found what fails a journey:\n  ${failing.join('\n  ')}`);
      }
    },
    { auto: true },
  ],
});
