/*
 * Feeds small SVG fragments to readArt and checks what survives its cleaning: outside links,
 * outside paints and filters go, while references to the drawing's own elements stay. Each case
 * wraps its fragment with svg, turns the result into a plain tree with drawn and flattens that
 * with all. The expectations therefore read the props handed to the drawing components, not the
 * source text, and nothing is fetched or rendered.
 */
import type { JsxAST } from 'react-native-svg';

/**
 * requireActual bypasses any mock of the module, so the real cleaning runs.
 */
const { readArt } = jest.requireActual<typeof import('./RemoteSvg')>('./RemoteSvg');

type Drawn = { tag: string; props: Record<string, unknown>; children: Drawn[] };

/** The drawing as tags and attributes, the way the screen would draw it. */
function drawn(source: string): Drawn {
  const ast = readArt(source) as JsxAST;
  const walk = (element: { type?: unknown; props: Record<string, unknown> }): Drawn => {
    const { children, ...props } = element.props as { children?: unknown };
    // React holds a lone child bare and several as an array; both become a list, and text children
    // are dropped.
    const list = (Array.isArray(children) ? children : children === undefined ? [] : [children]).filter(
      (child): child is { type: unknown; props: Record<string, unknown> } => typeof child === 'object' && child !== null,
    );
    const type = element.type as { displayName?: string; name?: string } | string;
    return { tag: typeof type === 'string' ? type : (type.displayName ?? type.name ?? '?'), props, children: list.map(walk) };
  };
  // The root keeps its children beside its props, not inside them, so it is unpacked here and walk
  // handles the levels below.
  return { tag: 'svg', props: ast.props as Record<string, unknown>, children: (ast.children as unknown as { type: unknown; props: Record<string, unknown> }[]).filter((c) => typeof c === 'object').map(walk) };
}

function all(tree: Drawn): Drawn[] {
  return [tree, ...tree.children.flatMap(all)];
}

/**
 * The root has a viewBox but no width, so a search for width 10 cannot match it.
 */
const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10">${body}</svg>`;

describe('downloaded art keeps nothing that reaches outside it', () => {
  // The third column is the prop name after parsing: xlink:href becomes xlinkHref, while
  // XLINK:HREF keeps its spelling.
  it.each([
    ['an image from another host', '<image href="http://other-host/x.png" width="10" height="10"/>', 'href'],
    ['an old-style link to another host', '<image xlink:href="https://other-host/x.png" width="10" height="10"/>', 'xlinkHref'],
    ['a link in capitals', '<image XLINK:HREF="https://other-host/x.png" width="10" height="10"/>', 'XLINK:HREF'],
    ['a data address', '<image href="data:image/png;base64,AAAA" width="10" height="10"/>', 'href'],
    ['a use of another document', '<use href="https://other-host/sprite.svg#star"/>', 'href'],
    ['a paint from another host', '<rect width="10" height="10" fill="url(http://other-host/p.svg#g)"/>', 'fill'],
    ['a mask from another host, spaced and quoted', '<rect width="10" height="10" mask="url( \'https://other-host/m.svg#m\' )"/>', 'mask'],
    ['a filter attribute, even to the same document', '<rect width="10" height="10" filter="url(#blur)"/>', 'filter'],
  ])('%s loses the attribute', (_case, body, attribute) => {
    const elements = all(drawn(svg(body)));
    // The root alone counts as one; without a second element the loop below would pass on an empty
    // drawing.
    expect(elements.length).toBeGreaterThan(1);
    for (const element of elements) expect(element.props).not.toHaveProperty(attribute);
  });

  it('drops filters and their steps, feImage among them, in any case', () => {
    const tree = drawn(
      svg(
        '<defs><filter id="blur"><feGaussianBlur stdDeviation="3"/><feTurbulence baseFrequency="0.9" numOctaves="8"/><feImage href="http://other-host/x.png"/></filter>' +
          '<FEIMAGE href="http://other-host/y.png"/></defs><rect width="10" height="10" fill="#c00" style="fill: url(http://other-host/p#x)"/>',
      ),
    );
    const tags = all(tree).map((element) => element.tag);
    expect(tags.some((tag) => /filter|fe/i.test(tag))).toBe(false);
    const rect = all(tree).find((element) => Number(element.props.width) === 10);
    // The style's outside paint is not taken over the plain fill.
    expect(rect?.props.fill).toBe('#c00');
  });

  it('keeps references to its own elements', () => {
    // The clip's rect is 5 wide, so width 10 finds only the painted one.
    const tree = drawn(
      svg(
        '<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient><clipPath id="c"><rect width="5" height="5"/></clipPath>' +
          '<path id="star" d="M0 0L5 5"/></defs>' +
          `<rect width="10" height="10" fill="url(#g)" clip-path="url( '#c' )" stroke="url('#g')"/><use href="#star"/><use xlink:href=" #star"/>`,
      ),
    );
    const elements = all(tree);
    const rect = elements.find((element) => Number(element.props.width) === 10);
    // Spaces and quotes inside url() come through unchanged: a value is kept as written or
    // dropped, never rewritten.
    expect(rect?.props).toMatchObject({ fill: 'url(#g)', clipPath: "url( '#c' )", stroke: "url('#g')" });
    const uses = elements.filter((element) => element.props.href === '#star' || element.props.xlinkHref === ' #star');
    expect(uses).toHaveLength(2);
  });
});
