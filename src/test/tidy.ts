// What no answer may ever put on a screen, however malformed.
import { screen } from '@testing-library/react-native';

const UNTIDY = /NaN|undefined|\[object Object\]/;

const hidden = { includeHiddenElements: true };

/**
 * Every text on the screen now; fails the test on the marks of an answer that was not read safely,
 * in the texts and also in what a field holds or suggests and what a screen reader says.
 */
export function expectTidyScreen(): string[] {
  const texts = screen.queryAllByText(/./, hidden).map((node) => {
    const children = node.props.children as unknown;
    return Array.isArray(children) ? children.join('') : String(children);
  });
  expect(texts.filter((text) => UNTIDY.test(text))).toEqual([]);
  const unspoken = [
    ...screen.queryAllByDisplayValue(UNTIDY, hidden).map((node) => `field value ${String(node.props.value)}`),
    ...screen.queryAllByPlaceholderText(UNTIDY, hidden).map((node) => `placeholder ${String(node.props.placeholder)}`),
    ...screen.queryAllByLabelText(UNTIDY, hidden).map((node) => `label ${String(node.props.accessibilityLabel)}`),
    ...screen.queryAllByHintText(UNTIDY, hidden).map((node) => `hint ${String(node.props.accessibilityHint)}`),
  ];
  expect(unspoken).toEqual([]);
  return texts;
}
