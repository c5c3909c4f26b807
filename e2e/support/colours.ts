import type { Locator } from '@playwright/test';

/** "#RRGGBB" as the browser writes a computed colour: "rgb(r, g, b)". */
export function cssRgb(hex: string): string {
  const value = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * The colour the element is painted on: its own background, or that of the nearest ancestor that has an
 * opaque one.
 */
export function paintedBackground(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour);
      if (colour !== 'transparent' && (!alpha || Number(alpha[1]) > 0)) return colour;
    }
    return 'transparent';
  });
}
