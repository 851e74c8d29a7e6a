/*
 * Checks the arithmetic that picks which items of a long list are drawn and where the view goes
 * when the list changes. Each case builds a layout from a string of letters, passes it to the
 * span, cover or anchor functions and compares plain numbers, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { Layout, covers, keptView, layoutOf, spanFor } from './feed-window';

/** Items named by letters, each 100 high unless measured otherwise. */
function layout(names: string, measured: Record<string, number> = {}, fallback = 100): Layout {
  // Spreading the string makes each letter a key, so a letter must not repeat within one list: the
  // key-to-index map would keep only its last place.
  return layoutOf([...names], new Map(Object.entries(measured)), fallback);
}

describe('the layout of a list', () => {
  it('places measured items at their height and the rest at the mean of the measured', () => {
    // The mean of 50 and 150 is 100, which "b" and "d" take; the last top, 400, is the whole
    // height.
    expect(layout('abcd', { a: 50, c: 150 }).tops).toEqual([0, 50, 150, 300, 400]);
  });

  it('takes the fallback height while nothing is measured', () => {
    expect(layout('ab', {}, 120).tops).toEqual([0, 120, 240]);
    expect(layout('').tops).toEqual([0]);
  });
});

describe('the span drawn for a view', () => {
  const tenItems = layout('abcdefghij');

  // Expected values are start, end (exclusive), space before and space after. With overscan 150
  // the view 420 to 670 widens to 270 to 820: item 2 ends at 300 and item 8 starts at 800, so 2 to
  // 9 are drawn. Items that only touch an edge stay out.
  it.each([
    ['the start, no overscan', { top: 0, height: 250 }, 0, [0, 3, 0, 700]],
    ['the middle, no overscan', { top: 420, height: 250 }, 0, [4, 7, 400, 300]],
    ['an item edge exactly at the view top', { top: 400, height: 200 }, 0, [4, 6, 400, 400]],
    ['the middle with overscan on both sides', { top: 420, height: 250 }, 150, [2, 9, 200, 100]],
    ['the end', { top: 850, height: 250 }, 100, [7, 10, 700, 0]],
    ['the list lower on the screen', { top: -500, height: 844 }, 0, [0, 4, 0, 600]],
    ['a view past the end', { top: 5000, height: 800 }, 0, [10, 10, 1000, 0]],
  ] as const)('at %s', (_where, view, overscan, [start, end, before, after]) => {
    expect(spanFor(tenItems, view, overscan)).toEqual({ start, end, before, after });
  });

  it.each([
    ['the middle', 420, [2, 9, 200, 100]],
    ['the start, which has none before', 0, [0, 5, 0, 500]],
  ] as const)(
    'with items beyond the overscan at %s',
    (_where, top, [start, end, before, after]) => {
      // The two extra items are added by count after the view's own 4 to 7 is found, giving 2 to
      // 9; at the start the lower bound is clamped to 0.
      expect(spanFor(tenItems, { top, height: 250 }, 0, 2)).toEqual({ start, end, before, after });
    },
  );

  it('reserves exactly the space of the items left out', () => {
    const mixed = layout('abcdef', { a: 80, b: 200, c: 40, d: 120, e: 90, f: 300 });
    const span = spanFor(mixed, { top: 290, height: 100 }, 0);
    // The tops are 0, 80, 280, 320, 440, 530 and 830, so the view 290 to 390 meets "c" and "d",
    // and 830 - 440 leaves 390 after.
    expect(span).toEqual({ start: 2, end: 4, before: 280, after: 390 });
  });

  it('draws nothing for an empty list', () => {
    expect(spanFor(layout(''), { top: 0, height: 800 }, 400)).toEqual({
      start: 0,
      end: 0,
      before: 0,
      after: 0,
    });
  });
});

describe('whether a drawn span still covers the view', () => {
  const tenItems = layout('abcdefghij');
  const drawn = spanFor(tenItems, { top: 400, height: 200 }, 200); // items 2 to 7, 200 to 800

  // With margin 100, a top of 450 needs items 3 to 7, which are drawn; 550 needs item 8 and 250
  // needs item 1, which are not.
  it.each([
    ['where it was drawn', 400, true],
    ['a little further down', 450, true],
    ['so far down that the margin leaves the span', 550, false],
    ['so far up that the margin leaves the span', 250, false],
  ] as const)('scrolled %s', (_where, top, covered) => {
    expect(covers(tenItems, drawn, { top, height: 200 }, 100)).toBe(covered);
  });

  it('counting the items needed beyond the view', () => {
    const withItems = spanFor(tenItems, { top: 400, height: 200 }, 0, 2); // items 2 to 7
    expect(covers(tenItems, withItems, { top: 400, height: 200 }, 0, 1)).toBe(true);
    expect(covers(tenItems, withItems, { top: 400, height: 200 }, 0, 3)).toBe(false);
  });

  it('at either end of the list, as far as the list goes', () => {
    const atStart = spanFor(tenItems, { top: 0, height: 200 }, 300);
    expect(covers(tenItems, atStart, { top: 0, height: 200 }, 300)).toBe(true);
    const atEnd = spanFor(tenItems, { top: 700, height: 200 }, 300);
    expect(covers(tenItems, atEnd, { top: 750, height: 200 }, 300)).toBe(true);
    // The span drawn at 700 starts at item 4, but a view at 650 with margin 300 reaches up to 350,
    // inside item 3.
    expect(covers(tenItems, atEnd, { top: 650, height: 200 }, 300)).toBe(false);
  });
});

describe('keeping the item on screen where it is', () => {
  // At 250 in "cdef" the view is 50 into "e"; with "ab" inserted, "e" starts at 400, so the top
  // becomes 450 with 4 items above. Where no item is followed, the top is returned unchanged and
  // the count is 0.
  it.each([
    ['items inserted above it', 'cdef', 'abcdef', 250, true, 450, 4],
    ['items inserted above and between', 'cdef', 'acbdxef', 250, true, 550, 5],
    ['items inserted below it only', 'cdef', 'cdefgh', 250, true, 250, 2],
    ['items removed above it', 'abcdef', 'cdef', 250, true, 50, 0],
    ['items only moved above it', 'abcdef', 'bacdef', 250, true, 250, 2],
    ['a list shown from its start', 'cdef', 'abcdef', 0, false, 0, 0],
    ['a person reading the first item', 'cdef', 'abcdef', 0, true, 200, 2],
    ['the list lower on the screen', 'cdef', 'abcdef', -80, true, -80, 0],
    ['the item on screen gone from the list', 'cdef', 'abef', 150, true, 150, 0],
    ['a first page into an empty list', '', 'abc', 0, true, 0, 0],
  ] as const)('with %s', (_change, before, after, viewTop, keepPlace, top, above) => {
    expect(keptView(layout(before), layout(after), viewTop, keepPlace)).toEqual({ top, above });
  });

  it('when an item above it turns out taller or shorter than estimated', () => {
    const estimated = layout('abcd', {}, 100);
    const measured = layout('abcd', { a: 180, b: 60 }, 100);
    // "c" started at 200 with the view 30 into it; now it starts at 240.
    expect(keptView(estimated, measured, 230, true)).toEqual({ top: 270, above: 2 });
  });
});
