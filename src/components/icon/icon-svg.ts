const SVG_NS = 'http://www.w3.org/2000/svg';
const DATA_PREFIX = 'data:image/svg+xml;utf8,';
// What an icon of the table is drawn with; anything else in its markup is left out.
const SHAPES = new Set([
  'svg',
  'g',
  'path',
  'circle',
  'ellipse',
  'rect',
  'line',
  'polyline',
  'polygon',
]);
const ATTRIBUTES = new Set([
  'viewBox',
  'class',
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'width',
  'height',
  'points',
  'transform',
  'opacity',
  'fill',
  'fill-rule',
  'clip-rule',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
]);

/**
 * Builds plain `<svg>` elements from the app's icon table (SVG data addresses), parsing each icon
 * once and cloning it after: a flick draws hundreds of icons, which then cost no parse, no shadow
 * root and no component runtime each. Only shapes and their drawing attributes are copied, so the
 * element holds no script, link or event handler whatever the data says.
 */
export function iconSvgFactory(doc: Document): (data: string) => SVGSVGElement | undefined {
  const parsed = new Map<string, SVGSVGElement | undefined>();
  return (data) => {
    if (!parsed.has(data)) parsed.set(data, parseIcon(data, doc));
    const icon = parsed.get(data);
    return icon && (icon.cloneNode(true) as SVGSVGElement);
  };
}

function parseIcon(data: string, doc: Document): SVGSVGElement | undefined {
  if (!data.startsWith(DATA_PREFIX)) return undefined;
  const markup = new DOMParser().parseFromString(data.slice(DATA_PREFIX.length), 'image/svg+xml');
  const root = markup.documentElement;
  if (root.namespaceURI !== SVG_NS || root.localName !== 'svg') return undefined;
  const svg = copyShape(root, doc) as SVGSVGElement;
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  return svg;
}

function copyShape(source: Element, doc: Document): Element {
  const copy = doc.createElementNS(SVG_NS, source.localName);
  for (const { name, value } of source.attributes)
    if (ATTRIBUTES.has(name)) copy.setAttribute(name, value);
  for (const child of source.children)
    if (child.namespaceURI === SVG_NS && SHAPES.has(child.localName) && child.localName !== 'svg')
      copy.append(copyShape(child, doc));
  return copy;
}
