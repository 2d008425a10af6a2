// Browsers cap an element's layout height (Chromium at 2^25 px, about 262,000 cards): a longer
// list is laid out at a scale. The virtualizer then sees every row `scale` times shorter, so its
// scroll range fits the cap, and the rows it picks are drawn at their real size on a layer that
// follows the scroll position.

/** The tallest scroll range laid out, with room left under the cap for rows taller than estimated. */
export const MAX_LIST_PX = 16_000_000;

/** How many times shorter the virtualizer sees each row: 1 while the whole list fits. */
export function listScale(count: number, estimatedRowPx: number, maxPx = MAX_LIST_PX): number {
  const estimate = count * estimatedRowPx;
  return estimate > maxPx ? estimate / maxPx : 1;
}

/**
 * The height of the scrolled box for a scaled list `scaledTotal` long: the viewport, seen
 * `scale` times shorter by the virtualizer, needs the difference added so that the last scroll
 * position shows the last rows.
 */
export function scaledBoxHeight(scaledTotal: number, viewport: number, scale: number): number {
  return scaledTotal + viewport - viewport / scale;
}

/**
 * Where the layer of drawn rows goes at scroll position `scrollTop`. A row whose scaled start is
 * `start` is drawn at `start * scale - base` on the layer, so its distance from the top of the
 * viewport is `(start - scrollTop) * scale`: at scale 1 the layer sits at `base` and nothing moves.
 */
export function layerTop(scrollTop: number, scale: number, base: number): number {
  return scrollTop * (1 - scale) + base;
}
