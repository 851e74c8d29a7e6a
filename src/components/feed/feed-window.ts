/**
 * Which items of a long list to draw: those near the screen, with the space of the others
 * reserved, so the cost of a screen stays the same however many items were loaded.
 * Positions are relative to the list's top; a view top below zero means the list starts lower
 * down the screen.
 */

/** Where each item sits: `tops[i]` is item i's top, `tops[count]` the height of the whole list. */
export interface Layout {
  readonly keys: readonly unknown[];
  readonly tops: readonly number[];
  readonly indexOf: ReadonlyMap<unknown, number>;
}

/** The items drawn, from `start` up to `end` exclusive, and the space kept for those before and after. */
export interface Span {
  readonly start: number;
  readonly end: number;
  readonly before: number;
  readonly after: number;
}

// Scroll offsets are fractional on zoomed screens: this close to the start counts as the start.
const AT_START = 1;

export const EMPTY_SPAN: Span = { start: 0, end: 0, before: 0, after: 0 };

/** The part of the list the screen shows. */
export interface View {
  readonly top: number;
  readonly height: number;
}

/** Unmeasured items count as the mean of the measured ones, or as `fallback` before any is. */
export function layoutOf(
  keys: readonly unknown[],
  measured: ReadonlyMap<unknown, number>,
  fallback: number,
): Layout {
  let known = 0;
  let sum = 0;
  for (const key of keys) {
    const height = measured.get(key);
    if (height === undefined) continue;
    known++;
    sum += height;
  }
  const estimate = known === 0 ? fallback : sum / known;
  const tops = [0];
  const indexOf = new Map<unknown, number>();
  keys.forEach((key, index) => {
    tops.push(tops[index] + (measured.get(key) ?? estimate));
    indexOf.set(key, index);
  });
  return { keys, tops, indexOf };
}

function totalOf(layout: Layout): number {
  return layout.tops[layout.tops.length - 1];
}

/** The first item whose bottom lies below `y`; the item count when none does. */
function itemBelow(layout: Layout, y: number): number {
  let low = 0;
  let high = layout.keys.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (layout.tops[middle + 1] > y) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The items that meet the view widened by `overscan` on both sides, and `extra` more on each side. */
export function spanFor(layout: Layout, view: View, overscan: number, extra = 0): Span {
  const count = layout.keys.length;
  let start = Math.min(itemBelow(layout, view.top - overscan), count);
  let end = start;
  const bottom = view.top + view.height + overscan;
  while (end < count && layout.tops[end] < bottom) end++;
  start = Math.max(0, start - extra);
  end = Math.min(count, end + extra);
  return {
    start,
    end,
    before: layout.tops[start],
    after: totalOf(layout) - layout.tops[end],
  };
}

/**
 * Whether the drawn span still holds what the view needs with the smaller `margin` and `extra`,
 * so scrolling need not draw anew yet.
 */
export function covers(layout: Layout, span: Span, view: View, margin: number, extra = 0): boolean {
  const needed = spanFor(layout, view, margin, extra);
  return needed.start >= span.start && needed.end <= span.end;
}

/** The item at the view's top in `before` and its place in `after`, if the view follows it. */
function anchorOf(
  before: Layout,
  after: Layout,
  viewTop: number,
  keepPlace: boolean,
): { index: number; moved: number } | undefined {
  if (viewTop < 0 || !keepPlace) return undefined;
  const index = itemBelow(before, viewTop);
  if (index >= before.keys.length) return undefined;
  const moved = after.indexOf.get(before.keys[index]);
  return moved === undefined ? undefined : { index, moved };
}

/** Whether the list's start is at the top of the view. */
export function atListStart(viewTop: number): boolean {
  return viewTop < AT_START;
}

/**
 * Where the view's top must go in `after` for the item at its top in `before` to stay where it is
 * on the screen, when items came or went above it or changed height, and how many items lie above
 * it in `after` (0 when no item is followed). Unless `keepPlace`, the view stays where it is, as a
 * list shown from its start stays at its start; an item no longer in the list leaves the view
 * where it is too.
 */
export function keptView(
  before: Layout,
  after: Layout,
  viewTop: number,
  keepPlace: boolean,
): { top: number; above: number } {
  const anchor = anchorOf(before, after, viewTop, keepPlace);
  if (anchor === undefined) return { top: viewTop, above: 0 };
  return {
    top: after.tops[anchor.moved] + (viewTop - before.tops[anchor.index]),
    above: anchor.moved,
  };
}
