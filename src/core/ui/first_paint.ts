/** The id of the frame that index.html draws before any script runs: the splash's first frame. */
export const firstPaintId = 'first-paint';

/**
 * Removes the page's own first frame. The screen that takes its place calls this as it is put on
 * the page, before the browser draws again, so the two never show together or apart.
 */
export function takeOverFirstPaint(): void {
  document.getElementById(firstPaintId)?.remove();
}
