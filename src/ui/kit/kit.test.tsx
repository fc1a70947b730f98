/*
 * Renders the kit's components one at a time and checks them as a user or a screen reader meets
 * them: by role, label, text and colour. Taps and typing go through userEvent, and jest.fn
 * callbacks record what reaches the caller. Glyphs are replaced by plain text before the kit
 * loads, so the name and colour asked for can be read from the tree. Colour checks compare with
 * the shared hues table instead of fixed values, so a new palette does not break them.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { hues } from '../colors';
import { Button, Field, HubGrid, IdentityRow, SectionHeader, Segmented, StatCard, type HubItem } from '.';

// The real icon set loads its font asynchronously and re-renders outside act; a plain text
// standing in for each glyph also lets tests read which glyph and colour were drawn.
jest.mock('@expo/vector-icons/createIconSet', () => {
  // Jest hoists this mock above the imports, so the factory loads React itself instead of relying
  // on an imported binding.
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // Stands for createIconSet: it ignores the map and font it is given and returns the component
    // that draws the glyph's name.
    default: () => ({ name, color }: { name: string; color?: string }) =>
      createElement(Text, { testID: `glyph-${name}`, style: { color } }, name),
  };
});

describe('IdentityRow avatar letter', () => {
  it.each([
    ['no name shows "?"', undefined, '?'],
    ['an empty name shows "?"', '', '?'],
    ['leading blanks are skipped, the letter upper-cased', '   amina Juma', 'A'],
    ['a name of blanks leaves the avatar empty', '   ', ''],
    ['a non-ASCII letter is upper-cased too', 'élise', 'É'],
  ])('%s', (_case, name, letter) => {
    render(<IdentityRow name={name} sub="Darasa 4" />);
    // An exact match matters for the row of blanks: it expects an empty text, and a substring
    // check would accept any letter there.
    expect(screen.getByTestId('identity-letter')).toHaveTextContent(letter, { exact: true });
  });
});

describe('HubGrid', () => {
  // Nine items are one more than the eight hues, enough to see the cycle restart. Each handler
  // passes its own index, so a test can tell which item was tapped; item 4 is the disabled one.
  const items = (onPress: jest.Mock): HubItem[] =>
    Array.from({ length: 9 }, (_, i) => ({
      key: `k${i}`,
      label: `Item ${i}`,
      icon: 'home',
      onPress: () => onPress(i),
      disabled: i === 4,
    }));

  it('cycles the hues by position, the ninth item taking hue 0 again', () => {
    render(<HubGrid items={items(jest.fn())} />);
    expect(screen.getByTestId('hub-k0-tile')).toHaveStyle({ backgroundColor: hues[0].bg });
    expect(screen.getByTestId('hub-k1-tile')).toHaveStyle({ backgroundColor: hues[1].bg });
    expect(screen.getByTestId('hub-k7-tile')).toHaveStyle({ backgroundColor: hues[7].bg });
    expect(screen.getByTestId('hub-k8-tile')).toHaveStyle({ backgroundColor: hues[0].bg });
    // All nine items share the "home" icon, so their glyphs share a test ID and the ninth is
    // picked by its place in drawing order.
    expect(screen.getAllByTestId('glyph-home')[8]).toHaveStyle({ color: hues[0].fg });
  });

  it('calls the tapped item and ignores taps on a disabled one', async () => {
    const onPress = jest.fn();
    const user = userEvent.setup();
    render(<HubGrid items={items(onPress)} />);

    await user.press(screen.getByRole('button', { name: 'Item 8' }));
    const disabled = screen.getByRole('button', { name: 'Item 4' });
    await user.press(disabled);

    // One comparison covers both taps: item 8 reported itself once, and the tap on item 4 added no
    // call.
    expect(onPress.mock.calls).toEqual([[8]]);
    expect(disabled).toBeDisabled();
    expect(disabled).toHaveStyle({ opacity: 0.4 });
  });
});

describe('Button', () => {
  it('calls onPress when tapped', async () => {
    const onPress = jest.fn();
    render(<Button title="Hifadhi" onPress={onPress} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Hifadhi' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while loading ignores taps, hides the title and reports itself busy', async () => {
    const onPress = jest.fn();
    render(<Button title="Hifadhi" onPress={onPress} loading />);
    // The button is still found by its name although the title is not drawn, so the name has to
    // come from an accessibility label and not from the visible text.
    const button = screen.getByRole('button', { name: 'Hifadhi' });

    await userEvent.setup().press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Hifadhi')).toBeNull();
    expect(button).toBeBusy();
  });
});

describe('Segmented', () => {
  const options = [
    { key: 'day', label: 'Day' },
    { key: 'month', label: 'Month' },
  ] as const;

  // The "day" case taps the segment that is already selected: that tap is reported too, so a
  // caller must cope with receiving its current value.
  it.each(['month', 'day'])('reports a tap on %s with its key, leaving the selection to the caller', async (key) => {
    const onChange = jest.fn();
    render(<Segmented options={options} value="day" onChange={onChange} />);

    await userEvent.setup().press(screen.getByRole('button', { name: key === 'day' ? 'Day' : 'Month' }));

    expect(onChange.mock.calls).toEqual([[key]]);
    // The value prop is still "day" after either tap, so Day stays selected until the caller
    // passes a new value.
    expect(screen.getByRole('button', { name: 'Day' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Month' })).not.toBeSelected();
  });
});

// The hue wraps round the eight pairs: 9 gives 9 - 8 = 1 and 16 gives 0, while an omitted hue
// falls back to 0.
describe('StatCard', () => {
  it.each([
    [undefined, 0],
    [3, 3],
    [9, 1],
    [16, 0],
  ])('hue %p uses pair %i', (hue, pair) => {
    render(<StatCard label="Pupils" value={412} sub="this term" hue={hue} />);
    expect(screen.getByText('Pupils')).toHaveStyle({ color: hues[pair].fg });
    // The number 412 passes through the grouping but has too few digits to gain a separator.
    expect(screen.getByText('412')).toHaveStyle({ color: hues[pair].fg });
  });
});

describe('SectionHeader', () => {
  it('shows no action when actionLabel is empty', () => {
    // A handler is passed on purpose, so only the empty label can be the reason that no button
    // appears.
    render(<SectionHeader title="Matangazo" actionLabel="" onAction={jest.fn()} />);
    expect(screen.getByText('Matangazo')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('calls onAction from its action label', async () => {
    const onAction = jest.fn();
    render(<SectionHeader title="Matangazo" actionLabel="Ona zote" onAction={onAction} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Ona zote' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('Field', () => {
  it('labels its input and passes typing through', async () => {
    const onChangeText = jest.fn();
    render(<Field label="Barua pepe" testID="email" onChangeText={onChangeText} />);

    await userEvent.setup().type(screen.getByLabelText('Barua pepe'), 'a@b');

    expect(screen.getByTestId('email')).toBe(screen.getByLabelText('Barua pepe'));
    // Typing reports the text so far after each character, so only the last call holds the whole
    // "a@b".
    expect(onChangeText).toHaveBeenLastCalledWith('a@b');
  });

  it("lets the caller's props win, a style replacing the input's own look", () => {
    render(<Field label="Alama" accessibilityLabel="Alama ya Juma" style={{ width: 60 }} />);
    const input = screen.getByLabelText('Alama ya Juma');
    expect(input).toHaveStyle({ width: 60 });
    // The caller's style is not merged with the default one. A style that sets only a width loses
    // the border as well, so it must bring every part of the look it wants to keep, as
    // markFieldStyle does.
    expect(input).not.toHaveStyle({ borderWidth: 1 });
  });
});
