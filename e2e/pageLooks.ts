// Measures taken inside the page, from computed styles, for the looks tests.
import type { Page } from '@playwright/test';

/** A visible text whose contrast on what shows behind it is under its threshold. */
export type LowContrast = { text: string; ratio: number; needed: number; color: string; background: string };

/**
 * Every visible text of the page (placeholders of empty fields included,
 * disabled controls left out, as WCAG does) against what shows behind it: the element's own and its ancestors' fills,
 * translucent ones composited, inside their opacity groups, down to the
 * browser's white canvas. WCAG 2.x contrast; large text is 24 px, or
 * 18.66 px from weight 700 on.
 */
export function findLowContrast(page: Page, minimum: { normal: number; large: number }): Promise<LowContrast[]> {
  return page.evaluate(({ normal, large }) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    // Premultiplied colours: a layer painted over what is beneath it, inside one group.
    type Pre = [number, number, number, number];
    const pre = ([r, g, b, a]: Rgba): Pre => [r * a, g * a, b * a, a];
    const over = (top: Pre, below: Pre): Pre => top.map((v, i) => v + below[i] * (1 - top[3])) as Pre;
    const fade = (layer: Pre, opacity: number): Pre => layer.map((v) => v * opacity) as Pre;

    /** What shows at the element, with or without the text's own colour on top. */
    const seen = (element: Element, textColor: Rgba | null): [number, number, number] => {
      const chain: Element[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) chain.push(node);
      let inner: Pre = textColor ? pre(textColor) : [0, 0, 0, 0];
      for (const node of chain) {
        const style = getComputedStyle(node);
        inner = fade(over(inner, pre(parse(style.backgroundColor))), Number(style.opacity));
      }
      const canvas = over(inner, [255, 255, 255, 1]);
      return [canvas[0], canvas[1], canvas[2]];
    };
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: number[], b: number[]) => {
      const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (high + 0.05) / (low + 0.05);
    };
    const hex = (rgb: number[]) => '#' + rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

    // Fields that show their value as text (a slider's value is no text).
    const TYPED_IN = new Set(['text', 'email', 'number', 'search', 'tel', 'url', 'password']);
    const found: LowContrast[] = [];
    const measure = (element: Element, text: string, color: string, style: CSSStyleDeclaration) => {
      const size = parseFloat(style.fontSize);
      const isLarge = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = isLarge ? large : normal;
      const front = seen(element, parse(color));
      const back = seen(element, null);
      const ratio = Math.round(contrast(front, back) * 100) / 100;
      if (ratio < needed) found.push({ text: text.slice(0, 60), ratio, needed, color: hex(front), background: hex(back) });
    };
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // WCAG leaves out the text of a control that cannot be used (a disabled button).
      if (element.closest('[aria-disabled="true"], :disabled') !== null) continue;
      const style = getComputedStyle(element);
      if (element instanceof HTMLInputElement && !TYPED_IN.has(element.type)) continue;
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        if (element.value === '' && element.placeholder !== '') {
          measure(element, `placeholder "${element.placeholder}"`, getComputedStyle(element, '::placeholder').color, style);
        } else if (element.value !== '') measure(element, element.value, style.color, style);
        continue;
      }
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (ownText !== '') measure(element, ownText, style.color, style);
    }
    return found;
  }, minimum);
}

/** The names screen readers are given for the page's drawings: each not hidden, by its own or its nearest named ancestor's label. */
export function drawingsShownToReaders(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('svg'))
      .filter((svg) => svg.closest('[aria-hidden="true"]') === null && svg.checkVisibility())
      .map((svg) => svg.closest('[aria-label]')?.getAttribute('aria-label') ?? null),
  );
}

/**
 * The layout shift of the page's load: the sum of every shift the browser
 * reported (none follows input), from the page's start on.
 */
export function layoutShiftSoFar(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let total = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
            if (!entry.hadRecentInput) total += entry.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
        // Buffered entries arrive in the observer's first call, in a task after this one.
        setTimeout(() => resolve(total), 50);
      }),
  );
}
