// What no answer may ever put on a screen, however malformed.
import { screen } from '@testing-library/react-native';

const UNTIDY = /NaN|undefined|\[object Object\]/;

/** Every text on the screen now; fails the test on the marks of an answer that was not read safely. */
export function expectTidyScreen(): string[] {
  const texts = screen.queryAllByText(/./, { includeHiddenElements: true }).map((node) => {
    const children = node.props.children as unknown;
    return Array.isArray(children) ? children.join('') : String(children);
  });
  expect(texts.filter((text) => UNTIDY.test(text))).toEqual([]);
  return texts;
}
