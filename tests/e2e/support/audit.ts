import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

function colours(node: { any: { id: string; data?: unknown }[] }): { fg?: string; bg?: string } {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return { fg: data?.fgColor, bg: data?.bgColor };
}

/**
 * Waits until every animation and transition that ends (entries, slides, the theme's fade) has
 * ended; endless ones (a spinner, a ringing call) are left running.
 */
async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ) &&
      // A message bar's entry may not have started yet: it is done once its bar is opaque.
      [...document.querySelectorAll('ion-toast')].every((toast) => {
        const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
        return (
          wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1'
        );
      }),
  );
}

/**
 * Runs axe on what the user sees and fails on any serious or critical finding, low contrast
 * included: no colour is exempt. Pages the navigator keeps hidden in the DOM are not audited.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Entry animations and the theme's fade must be over: axe reads the computed colours.
  await animationsDone(page);
  const results = await new AxeBuilder({ page })
    .exclude('.nav-layer-covered')
    .exclude('.shell-branch-hidden')
    .analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const targets = violation.nodes.map((node) => {
      const { fg, bg } = colours(node);
      return fg ? `${node.target.join(' ')} (${fg} on ${bg})` : node.target.join(' ');
    });
    if (targets.length > 0) {
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets,
      });
    }
  }
  expect.soft(findings, `accessibility findings on ${what}`).toEqual([]);
  expect.soft(await unreadableFigures(page), `figures below contrast on ${what}`).toEqual([]);
}

/**
 * The amounts that fit themselves to their box clip their overflow, where axe leaves the contrast
 * undecided: they are measured here against the backgrounds beneath them, composited up to the
 * first opaque one (a figure over a picture or a gradient is left to the eye).
 */
async function unreadableFigures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba | null => {
      const rgb = text.match(/^rgba?\(([^)]*)\)$/);
      if (rgb) {
        const [r, g, b, a = 1] = rgb[1]
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a];
      }
      const srgb = text.match(/^color\(srgb ([^)]*)\)$/);
      if (srgb) {
        const [r, g, b, a = 1] = srgb[1]
          .split(/[\s/]+/)
          .filter(Boolean)
          .map(Number);
        return [r * 255, g * 255, b * 255, a];
      }
      return null;
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const [lr, lg, lb] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const faults: string[] = [];
    for (const figure of document.querySelectorAll<HTMLElement>('.fit-figure')) {
      if (figure.closest('[aria-hidden="true"], .nav-layer-covered, .shell-branch-hidden'))
        continue;
      // Below the fold too, as axe reads the whole page.
      if (figure.getBoundingClientRect().width === 0) continue;
      const style = getComputedStyle(figure);
      const fg = parse(style.color);
      if (!fg || style.visibility === 'hidden') continue;
      const layers: Rgba[] = [];
      let opaque = false;
      for (let at: Element | null = figure; at && !opaque; at = at.parentElement) {
        const own = getComputedStyle(at);
        const bg = parse(own.backgroundColor);
        if (bg && bg[3] > 0) layers.push(bg);
        if (own.backgroundImage !== 'none' && !(bg && bg[3] === 1)) break;
        opaque = bg !== null && bg[3] === 1;
      }
      if (!opaque) continue;
      const back = layers.reduceRight((below, layer) => over(layer, below));
      const [l1, l2] = [luminance(over(fg, back)), luminance(back)].sort((a, b) => b - a);
      const ratio = (l1 + 0.05) / (l2 + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5)) {
        faults.push(
          `${figure.textContent}: ${ratio.toFixed(2)} (${style.color} on rgb(${back.slice(0, 3).map(Math.round).join(', ')}))`,
        );
      }
    }
    return faults;
  });
}

interface Target {
  /** On the shell's floating bar, which stands over the page scrolling beneath it. */
  floating: boolean;
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Every control the user can tap on what is shown measures at least 48 × 48 CSS pixels, and no two
 * of them overlap (a control wholly inside another, like a call button on a list row, is the
 * inner one's tap and is allowed).
 */
export async function expectTouchTargets(page: Page, what: string): Promise<void> {
  await animationsDone(page);
  const targets = await page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      'ion-toggle',
      '[role="button"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
      '[role="menuitem"]',
    ].join(',');
    const out: Target[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (
        element.closest('[inert], [aria-hidden="true"], .nav-layer-covered, .shell-branch-hidden')
      )
        continue;
      if ((element as HTMLButtonElement).disabled) continue;
      // A text field is reached through its label's whole box when the label holds it.
      const label = element.matches('input, textarea') ? element.closest('label') : null;
      const box = (label ?? element).getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // Only what is on the screen (a long list's rows below the fold are reached by scrolling).
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
        continue;
      // Only what a tap can reach: a control under a dialog's backdrop or a sheet is not one.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (
        !hit ||
        !(element.contains(hit) || hit.contains(element) || element.shadowRoot?.contains(hit))
      )
        continue;
      const name =
        element.getAttribute('aria-label') ??
        (element.textContent ?? '').trim().slice(0, 40) ??
        element.tagName;
      out.push({
        name: name || element.className,
        x: box.x,
        y: box.y,
        width: box.width,
        height: box.height,
        floating: element.closest('.shell-floating-bar') !== null,
      });
    }
    return out;
  });
  const small = targets
    .filter((t) => t.width < 47.5 || t.height < 47.5)
    .map((t) => `${t.name}: ${Math.round(t.width)} × ${Math.round(t.height)}`);
  const inside = (a: Target, b: Target) =>
    a.x >= b.x - 0.5 &&
    a.y >= b.y - 0.5 &&
    a.x + a.width <= b.x + b.width + 0.5 &&
    a.y + a.height <= b.y + b.height + 0.5;
  const overlapping: string[] = [];
  for (let i = 0; i < targets.length; i++) {
    for (let j = i + 1; j < targets.length; j++) {
      const [a, b] = [targets[i], targets[j]];
      if (a.floating !== b.floating) continue;
      const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (w > 0.5 && h > 0.5 && !inside(a, b) && !inside(b, a)) {
        overlapping.push(`${a.name} and ${b.name}`);
      }
    }
  }
  expect.soft({ small, overlapping }, `touch targets on ${what}`).toEqual({
    small: [],
    overlapping: [],
  });
}

/**
 * Keeps every message bar presented from now on until something dismisses it. An audit can take
 * longer than a bar's few seconds on a loaded machine, and a bar gone mid-audit is a bar unaudited.
 */
export async function holdMessageBars(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The bar starts its timer after its entry animation, and only when its duration is above 0.
    document.addEventListener('ionToastWillPresent', (event) => {
      (event.target as HTMLIonToastElement).duration = 0;
    });
  });
}
