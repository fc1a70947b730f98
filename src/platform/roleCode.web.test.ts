// The web build's shared role code over a scripted page: one fetch for every caller, a failed one
// tried again, and only a path of this same site ever loaded.
type FakeScript = { src: string; onload?: () => void; onerror?: () => void; remove: jest.Mock };

class FakeDocument {
  meta: string | null = null;
  scripts: FakeScript[] = [];
  /**
   * Only records the script: nothing loads until a test calls its `onload` or `onerror`. As
   * `remove` is a mock, a dropped script stays in the list, whose length therefore counts the
   * fetches begun.
   */
  head = { appendChild: (script: FakeScript) => this.scripts.push(script) };
  querySelector() {
    return this.meta === null ? null : { content: this.meta };
  }
  createElement(): FakeScript {
    return { src: '', remove: jest.fn() };
  }
}

let page: FakeDocument;
let loadRoleCode: () => Promise<void>;

beforeEach(async () => {
  page = new FakeDocument();
  (globalThis as { document?: unknown }).document = page;
  // A fresh module each time: what it has fetched is kept per page.
  jest.resetModules();
  // Imported after the reset, so a chunk loaded in one test does not count as loaded in the next.
  ({ loadRoleCode } = await import('./roleCode.web'));
});

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

/**
 * Turns either outcome into a word, so a rejection can be compared like a result.
 */
const settled = async (promise: Promise<void>) => promise.then(() => 'loaded', () => 'failed');

describe('loadRoleCode on the web', () => {
  it('fetches the named chunk once for every caller, and resolves when it has run', async () => {
    page.meta = '/_expo/static/js/web/__common-abc.js';
    const first = loadRoleCode();
    const second = loadRoleCode();
    // Checked before `onload` fires: the second call must join a fetch still under way, and the
    // script must be appended within the first call itself.
    expect(page.scripts.map((script) => script.src)).toEqual(['/_expo/static/js/web/__common-abc.js']);
    page.scripts[0].onload?.();
    await expect(settled(first)).resolves.toBe('loaded');
    await expect(settled(second)).resolves.toBe('loaded');
    await loadRoleCode();
    expect(page.scripts).toHaveLength(1);
  });

  it('fails the callers of a fetch that failed, drops its script, and fetches again on the next call', async () => {
    page.meta = '/_expo/static/js/web/__common-abc.js';
    const failed = loadRoleCode();
    page.scripts[0].onerror?.();
    await expect(settled(failed)).resolves.toBe('failed');
    expect(page.scripts[0].remove).toHaveBeenCalled();

    const again = loadRoleCode();
    // The failed script is still at index 0, so the new attempt is index 1.
    expect(page.scripts).toHaveLength(2);
    page.scripts[1].onload?.();
    await expect(settled(again)).resolves.toBe('loaded');
  });

  // The address starting with `//` also begins with a slash, so a test for a leading slash alone
  // would let another site through.
  it.each([
    ['no chunk named (a page that loads it itself)', null],
    ['another site', 'https://cdn.example.com/__common.js'],
    ['another site without a scheme', '//cdn.example.com/__common.js'],
    ['a relative path', 'evil.js'],
  ])('loads nothing for %s', async (_case, meta) => {
    page.meta = meta;
    // No `onload` is fired here, so 'loaded' means the promise resolved without waiting for a
    // script.
    await expect(settled(loadRoleCode())).resolves.toBe('loaded');
    expect(page.scripts).toEqual([]);
  });
});
