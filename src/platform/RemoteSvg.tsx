import { Component, useEffect, useState, type ReactNode } from 'react';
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

/** Keeps the drawing and drops what React would treat as instructions; counts elements on the way. */
function cleanElement(element: XmlAST, count: { elements: number }): void {
  count.elements += 1;
  if (count.elements > MAX_SVG_ELEMENTS) throw new RefusedArt('too many elements');
  const kept: XmlAST['props'] = {};
  for (const [name, value] of Object.entries(element.props)) {
    if (!isReactSpecial(name)) kept[name] = value;
  }
  const style = element.props.style;
  if (style && typeof style === 'object') {
    // A style text outranks the attributes, as in a browser.
    for (const [name, value] of Object.entries(style)) {
      if (PAINT_STYLES.has(name) && typeof value === 'string' && value !== '') kept[name] = value;
    }
  }
  element.props = kept;
  for (const child of element.children) {
    if (typeof child !== 'string') cleanElement(child, count);
  }
}

/** The art as elements to draw, or a RefusedArt / parse error. */
function readArt(source: string): JsxAST | null {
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
  if (!ast) return null;
  return <SvgAst ast={ast} override={{ width: '100%', height: '100%', preserveAspectRatio: 'xMidYMid slice', style }} />;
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

/** A vector image fetched from a web address and drawn to fill its box; nothing is drawn if it cannot be. */
export function RemoteSvg({ uri, style }: RemoteSvgProps) {
  return (
    <ArtBoundary key={uri}>
      <Art uri={uri} style={style} />
    </ArtBoundary>
  );
}
