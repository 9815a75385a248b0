/**
 * Paints every stroke and fill of an SVG in one colour, keeping each shape's own opacity, the
 * way a source-in colour filter tints a vector icon. "none" stays unpainted.
 */
export function tintSvg(xml: string, color: string): string {
  return xml.replace(/\b(fill|stroke)="(?!none")[^"]*"/g, `$1="${color}"`);
}

/** The width ÷ height of an SVG, from its viewBox, else from its width and height attributes. */
export function svgAspectRatio(xml: string): number {
  const viewBox = /viewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(xml);
  if (viewBox) return Number(viewBox[1]) / Number(viewBox[2]);
  const size = svgIntrinsicSize(xml);
  return size.width / size.height;
}

/** The width and height attributes of the root element (24 × 24 when they are missing). */
export function svgIntrinsicSize(xml: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(xml)?.[0] ?? '';
  const width = Number(/\bwidth="([\d.]+)"/.exec(root)?.[1] ?? 24);
  const height = Number(/\bheight="([\d.]+)"/.exec(root)?.[1] ?? 24);
  return { width, height };
}
