// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { heartOutline, logoTwitter } from './icons';
import { iconSvgFactory } from './icon-svg';

/**
 * Puts the markup, unescaped, behind the exact prefix that `parseIcon` tests for and slices off
 * before parsing.
 */
const svgData = (markup: string) => `data:image/svg+xml;utf8,${markup}`;

describe('iconSvgFactory', () => {
  it('draws an icon of the table as a plain svg, a fresh copy each time', () => {
    const build = iconSvgFactory(document);
    const first = build(heartOutline);
    const second = build(heartOutline);
    expect(first?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(first?.getAttribute('aria-hidden')).toBe('true');
    expect(first?.querySelector('path')?.getAttribute('class')).toContain('ionicon-fill-none');
    // The second call clones the icon kept in the factory's map. Handing out the same element
    // twice would move it from its first place in the page to the second.
    expect(second).not.toBe(first);
    expect(second?.outerHTML).toBe(first?.outerHTML);
    expect(build(logoTwitter)?.outerHTML).not.toBe(first?.outerHTML);
  });

  it('keeps shapes and their drawing only: no script, link, foreign markup or handler', () => {
    // `copyShape` does not descend into a child it rejects, so the path inside the `a` goes with
    // it. The nested `svg` is dropped as well, although its name is in `SHAPES`.
    const svg = iconSvgFactory(document)(
      svgData(
        "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 8 8' onload='alert(1)'>" +
          "<script>alert(2)</script><a href='javascript:alert(3)'><path d='M0 0'/></a>" +
          "<foreignObject><div xmlns='http://www.w3.org/1999/xhtml'>x</div></foreignObject>" +
          "<g style='x' transform='scale(2)'><circle cx='4' cy='4' r='2' onclick='alert(4)'/></g>" +
          "<use href='#other'/><svg><path d='M1 1'/></svg></svg>",
      ),
    );
    expect(svg?.outerHTML).toBe(
      '<svg viewBox="0 0 8 8" aria-hidden="true" focusable="false">' +
        '<g transform="scale(2)"><circle cx="4" cy="4" r="2"></circle></g></svg>',
    );
  });

  // Each row stops at a different point: the prefix test, the parser, which answers broken XML
  // with an error document instead of throwing, and the test of the root's name.
  it.each([
    ['another kind of data', 'data:text/html,<svg></svg>'],
    ['markup that does not parse', svgData('<svg')],
    ['a root other than svg', svgData("<path xmlns='http://www.w3.org/2000/svg' d='M0 0'/>")],
  ])('draws nothing from %s', (_, data) => {
    expect(iconSvgFactory(document)(data)).toBeUndefined();
  });
});
