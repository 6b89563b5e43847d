import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The rule sets a screen must pass: WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Lets running finite animations end first: a half-faded text would be judged on its passing colour. A paused
 * one (a sheet's gesture animation waits at its resting point) would never finish.
 */
export async function animationsDone(page: Page): Promise<void> {
  // A page transition not yet started lists no animation: wait until each outlet shows one settled page.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-router-outlet, ion-nav')].every((outlet) => {
      const pages = [...outlet.children].filter((el) => el.classList.contains('ion-page'));
      return (
        pages.filter((el) => !el.classList.contains('ion-page-hidden')).length <= 1 &&
        !pages.some((el) => el.classList.contains('ion-page-invisible'))
      );
    }),
  );
  await page.evaluate(() => {
    // The toolkit animates its overlays inside their shadow trees, which the document does not list.
    const roots: (Document | ShadowRoot)[] = [document];
    document.querySelectorAll('*').forEach((el) => el.shadowRoot && roots.push(el.shadowRoot));
    return Promise.all(
      roots
        .flatMap((root) => root.getAnimations())
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
  });
}

export interface AccessibleOptions {
  /** CSS selectors left out of the check (a part another test owns, a known third-party widget). */
  exclude?: string[];
}

/**
 * Runs axe on what the page shows now and fails on any serious or critical violation, listing
 * each as `impact rule-id: target` so the message says what to fix without opening a report.
 */
export async function expectAccessible(page: Page, label: string, options: AccessibleOptions = {}): Promise<void> {
  await animationsDone(page);
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const lines = blocking.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.impact} ${v.id}: ${n.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : t)).join(' ')}`,
    ),
  );
  expect(lines, `accessibility of ${label}`).toEqual([]);
}

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * Every visible control inside `scope` offers at least `min` × `min` CSS pixels to a finger.
 * The measured box is the control's own (for toolkit buttons, the inner native button).
 */
export async function smallTargets(page: Page, scope = 'body', min = 44): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ scope, min }) => {
      const selector = 'button, a[href], input[type="checkbox"], [role="button"], [role="tab"], [role="link"]';
      const found: Element[] = [];
      const walk = (root: ParentNode) => {
        root.querySelectorAll('*').forEach((el) => {
          if (el.matches(selector)) found.push(el);
          if (el.shadowRoot) walk(el.shadowRoot);
        });
      };
      document.querySelectorAll(scope).forEach((el) => walk(el));
      const small: { name: string; width: number; height: number }[] = [];
      for (const el of found) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
        // A native button inside a toolkit host is measured through its host's name.
        const host = (el.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
        if (el.closest('[aria-hidden="true"]') || host?.closest('[aria-hidden="true"], .ion-page-hidden')) continue;
        if (el.closest('.ion-page-hidden')) continue;
        if (box.width + 0.5 < min || box.height + 0.5 < min) {
          const named = host ?? el;
          const name =
            named.getAttribute('aria-label') ||
            (named.textContent ?? '').trim().slice(0, 40) ||
            named.tagName.toLowerCase();
          small.push({ name, width: Math.round(box.width), height: Math.round(box.height) });
        }
      }
      return small;
    },
    { scope, min },
  );
}
