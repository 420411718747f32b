/*
 * Checks that maskImage inserts its style rules right after the opening svg tag, keeps the drawing
 * behind them, and wraps everything in a double-quoted CSS url().
 */
import { describe, expect, it } from 'vitest';
import { maskImage } from './maskIcon';

describe('an icon as a mask image', () => {
  it('carries the outline rules inside the SVG', () => {
    // Attributes here use single quotes because maskImage adds the surrounding double quotes
    // without escaping the icon's text.
    const icon =
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon'><path class='ionicon-fill-none ionicon-stroke-width'/></svg>";
    const image = maskImage(icon);
    expect(
      image.startsWith(
        `url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon'><style>`,
      ),
    ).toBe(true);
    expect(image).toContain('.ionicon-fill-none{fill:none}');
    expect(
      image.endsWith(`</style><path class='ionicon-fill-none ionicon-stroke-width'/></svg>")`),
    ).toBe(true);
    // No quote or hash that would end the CSS text or the data URL early.
    expect(image.slice(5, -2)).not.toMatch(/["#]/);
  });
});
