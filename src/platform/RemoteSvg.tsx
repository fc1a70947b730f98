import { Component, memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { SvgAst, parse, type JsxAST, type XmlAST } from 'react-native-svg';

import type { RemoteSvgProps } from './contracts';

/** Art above this is refused unread: a drawing of that size freezes the screen while it is drawn. */
export const MAX_SVG_BYTES = 256 * 1024;
/** A small file can still nest thousands of empty elements; real art has a few hundred. */
const MAX_SVG_ELEMENTS = 5000;

class RefusedArt extends Error {}

/** Style declarations that are plain paint; anything else in a style text (transforms, layout) can throw when drawn. */
const PAINT_STYLES = new Set([
  'fill',
  'fillOpacity',
  'fillRule',
  'stroke',
  'strokeWidth',
  'strokeOpacity',
  'strokeLinecap',
  'strokeLinejoin',
  'strokeDasharray',
  'strokeDashoffset',
  'strokeMiterlimit',
  'opacity',
  'stopColor',
  'stopOpacity',
  'fontSize',
  'fontFamily',
  'fontWeight',
  'fontStyle',
  'textAnchor',
]);

/** Names React gives a meaning of its own: as attributes of a downloaded file they crash the renderer or run handlers. */
function isReactSpecial(name: string): boolean {
  return (
    name === 'ref' ||
    name === 'key' ||
    name === 'children' ||
    name === 'dangerouslySetInnerHTML' ||
    name === 'style' ||
    /^on/i.test(name)
  );
}

/**
 * Filters are dropped whole: they are how art reaches out (feImage) and what makes it slow to
 * draw (a blur or turbulence over the whole tile costs seconds a tap on a phone).
 */
function isFilterElement(tag: string): boolean {
  return /^(filter|fe[a-z]*)$/i.test(tag);
}

/** A link out of the document (href="http://…", an image, "javascript:"); only "#id" stays inside it. */
function isOutsideReference(name: string, value: unknown): boolean {
  if (!/^(xlink)?href$/.test(plainName(name))) return false;
  return typeof value !== 'string' || !value.trim().startsWith('#');
}

/** A value with a url(…) that names anything but an element of the same document. */
function reachesOut(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const references = value.match(/url\s*\(([^)]*)\)?/gi);
  if (!references) return false;
  return references.some((reference) => !/^url\s*\(\s*['"]?#/i.test(reference));
}

/** An attribute's name in one spelling: "xlink:href", "xlinkHref" and "XLINK:HREF" are the same link. */
function plainName(name: string): string {
  return name.toLowerCase().replace(/[^a-z]/g, '');
}

function keptAttribute(name: string, value: unknown): boolean {
  return !isReactSpecial(name) && plainName(name) !== 'filter' && !isOutsideReference(name, value) && !reachesOut(value);
}

/** Keeps the drawing and drops what React would treat as instructions or what reaches outside it; counts elements on the way. */
function cleanElement(element: XmlAST, count: { elements: number }): void {
  count.elements += 1;
  if (count.elements > MAX_SVG_ELEMENTS) throw new RefusedArt('too many elements');
  const kept: XmlAST['props'] = {};
  for (const [name, value] of Object.entries(element.props)) {
    if (keptAttribute(name, value)) kept[name] = value;
  }
  const style = element.props.style;
  if (style && typeof style === 'object') {
    // A style text outranks the attributes, as in a browser.
    for (const [name, value] of Object.entries(style)) {
      if (PAINT_STYLES.has(name) && typeof value === 'string' && value !== '' && !reachesOut(value)) kept[name] = value;
    }
  }
  element.props = kept;
  element.children = element.children.filter((child) => typeof child === 'string' || !isFilterElement(child.tag));
  for (const child of element.children) {
    if (typeof child !== 'string') cleanElement(child, count);
  }
}

/** The art as elements to draw, or a RefusedArt / parse error. */
export function readArt(source: string): JsxAST | null {
  if (source.length > MAX_SVG_BYTES) throw new RefusedArt('too large');
  const count = { elements: 0 };
  return parse(source, (root) => {
    cleanElement(root, count);
    return root;
  });
}

/** The file's text, given up as soon as it is known to pass the cap. */
async function download(uri: string, signal: AbortSignal): Promise<string> {
  const response = await fetch(uri, { signal });
  if (!response.ok) throw new Error(`art answered ${response.status}`);
  if (Number(response.headers.get('content-length')) > MAX_SVG_BYTES) throw new RefusedArt('too large');
  const reader = typeof TextDecoder === 'function' ? response.body?.getReader() : undefined;
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_SVG_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw new RefusedArt('too large');
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

const WEB_ADDRESS = /^https?:\/\//i;

function Art({ uri, style }: RemoteSvgProps) {
  const [ast, setAst] = useState<JsxAST | null>(null);
  // Drawn afresh for each address (the boundary is keyed by it), so no earlier art lingers.
  useEffect(() => {
    if (!WEB_ADDRESS.test(uri)) return undefined;
    const controller = new AbortController();
    download(uri, controller.signal)
      .then((text) => {
        if (!controller.signal.aborted) setAst(readArt(text));
      })
      // A failed, refused or unreadable file leaves the box empty.
      .catch(() => undefined);
    return () => controller.abort();
  }, [uri]);
  const override = useMemo(() => ({ width: '100%', height: '100%', preserveAspectRatio: 'xMidYMid slice', style }), [style]);
  if (!ast) return null;
  return <SvgAst ast={ast} override={override} />;
}

type BoundaryProps = { children: ReactNode };

/** A picture that still fails while drawn takes only itself down, never the screen around it. */
class ArtBoundary extends Component<BoundaryProps, { broken: boolean }> {
  state = { broken: false };

  static getDerivedStateFromError() {
    return { broken: true };
  }

  render() {
    return this.state.broken ? null : this.props.children;
  }
}

/**
 * A vector image fetched from a web address and drawn to fill its box; nothing is drawn if it
 * cannot be. Drawn again only when its address or style changes: a tap on the tile around it
 * must not redraw every shape of the art.
 */
export const RemoteSvg = memo(function RemoteSvg({ uri, style }: RemoteSvgProps) {
  return (
    <ArtBoundary key={uri}>
      <Art uri={uri} style={style} />
    </ArtBoundary>
  );
});
