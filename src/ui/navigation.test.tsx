/*
 * Checks how the navigation helpers turn screen specs and route names into headers, back buttons
 * and tab icons. Stacks are mounted in a real navigation container, and their titles are read from
 * the native header's props. The back button and tab icons are taken from the options objects and
 * drawn alone, with no navigator. The current language is state shared by all tests: some switch
 * it to English, and the hook after each test sets it back to Swahili, which the other expected
 * texts rely on.
 */
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Button, Text } from 'react-native';

import { setLanguage } from '@/i18n/language';
import { createTestQueryClient } from '@/test/render';

import { HeaderAction, backOptions, stackFor, tabGlyphs, tabOptions, type ScreenSpec } from './navigation';

// Stand-in glyphs that show which glyph, size and colour were asked for (the real set loads a font).
jest.mock('@expo/vector-icons/createIconSet', () => {
  // The factory is hoisted above the imports, so it loads what it needs itself; Text is renamed to
  // keep it apart from the imported one.
  const { createElement } = jest.requireActual('react');
  const { Text: RNText } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // Size is passed on as fontSize, which lets a test read the requested size with toHaveStyle.
    default: () => ({ name, color, size }: { name: string; color?: string; size?: number }) =>
      createElement(RNText, { testID: `glyph-${name}`, style: { color, fontSize: size } }, name),
  };
});

// The promise is returned, so Jest waits for the switch to finish before the next test starts.
afterEach(() => setLanguage('sw'));

type Node = { type: unknown; props: { title?: string } };

// Native stack headers are native views; their title is a prop of the header config view.
function headerTitles(): (string | undefined)[] {
  // A string type matches only the native view itself, not the components wrapped round it, so
  // each header is counted once.
  return screen.UNSAFE_root
    .findAll((node: Node) => node.type === 'RNSScreenStackHeaderConfig')
    .map((node: Node) => node.props.title);
}

function show(TabStack: ComponentType) {
  render(
    <QueryClientProvider client={createTestQueryClient()}>
      <NavigationContainer>
        <TabStack />
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

/**
 * Its text is what the title tests wait for: once "body" is found, the screen is mounted and its
 * header can be read.
 */
function Body() {
  return <Text>body</Text>;
}

describe('stackFor titles', () => {
  type Params = { Only: undefined };

  // The rows give the order of precedence: a title in options, then the catalogue text, then the
  // fixed title. An empty titleKey counts as none.
  it.each<[string, Omit<ScreenSpec<Params>, 'name' | 'component'>, string]>([
    ['the catalogue text wins over the fixed title', { titleKey: 'home', title: 'Fixed' }, 'Nyumbani'],
    ['a fixed title alone is shown unchanged', { title: 'Ratiba ya Juma' }, 'Ratiba ya Juma'],
    ['an empty titleKey falls back to the fixed title', { titleKey: '', title: 'Fixed' }, 'Fixed'],
    ['an options title wins over the catalogue text', { titleKey: 'home', options: { title: 'Chosen' } }, 'Chosen'],
  ])('%s', async (_case, spec, expected) => {
    show(stackFor<Params>([{ name: 'Only', component: Body, ...spec }]));
    await screen.findByText('body');
    expect(headerTitles()).toEqual([expected]);
  });

  it('looks titles up when the stack is drawn, not when it is built', async () => {
    const TabStack = stackFor<Params>([{ name: 'Only', component: Body, titleKey: 'home' }]);
    // The stack was built while the language was Swahili. Had stackFor resolved the title then,
    // the header would still read "Nyumbani".
    await setLanguage('en');
    show(TabStack);
    await screen.findByText('body');
    expect(headerTitles()).toEqual(['Home']);
  });
});

describe('stackFor stacks', () => {
  type Params = { List: undefined; Detail: { id: number } };

  function List({ navigation }: NativeStackScreenProps<Params, 'List'>) {
    // Passing an id shows that route params reach the second screen, which prints them as "detail
    // 7".
    return <Button title="open" onPress={() => navigation.navigate('Detail', { id: 7 })} />;
  }
  function Detail({ route }: NativeStackScreenProps<Params, 'Detail'>) {
    return <Text>detail {route.params.id}</Text>;
  }

  it('starts on the first spec and navigates to the others by route name', async () => {
    show(
      stackFor<Params>([
        { name: 'List', component: List, titleKey: 'homework' },
        { name: 'Detail', component: Detail, title: 'Kazi' },
      ]),
    );
    const user = userEvent.setup();

    // The navigator may not have drawn its first screen at once, so the button is awaited, not
    // looked up directly.
    await user.press(await screen.findByRole('button', { name: 'open' }));

    expect(await screen.findByText('detail 7')).toBeOnTheScreen();
    // The list stays mounted beneath the detail screen, so both headers are in the tree, the first
    // screen's title first.
    expect(headerTitles()).toEqual(['Kazi za Nyumbani', 'Kazi']);
    // A phone's header reads its back title aloud; it is the catalogue's, not the last title.
    const backTitles = screen.UNSAFE_root.findAll((node: Node) => node.type === 'RNSScreenStackHeaderConfig').map((node: { props: { backTitle?: string } }) => node.props.backTitle);
    // Both headers are collected, and it is enough that one of them carries the back title.
    expect(backTitles).toContain('Rudi');
  });
});

describe('the web back button', () => {
  const drawBack = (canGoBack: boolean, onPress = jest.fn()) => {
    // headerLeft is a plain function here, so it can be called with just the props it needs and
    // without a navigator. The cast narrows its optional type.
    const left = backOptions('web').headerLeft as (props: object) => ReactNode;
    render(<>{left({ canGoBack, onPress, tintColor: '#fff' })}</>);
    return onPress;
  };

  it('is spoken in the language of the moment and goes back', async () => {
    const onPress = drawBack(true);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Rudi' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Nothing in this bare render redraws the button when the language changes, so it is removed
    // and drawn again to pick up the English label.
    screen.unmount();
    await setLanguage('en');
    drawBack(true);
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  it('is not drawn on the first screen of a stack', () => {
    const left = backOptions('web').headerLeft as (props: object) => ReactNode;
    // The function's result is checked directly: it has to be null, not an empty element that
    // would still take part in the header.
    expect(left({ canGoBack: false, onPress: jest.fn() })).toBeNull();
  });
});

describe('tabOptions', () => {
  // Size may be left out to imitate a tab bar that passes none; the cast below is there only
  // because the option's type demands a number.
  function drawIcon(route: string, focused: boolean, size?: number) {
    const icon = tabOptions({ name: route }).tabBarIcon;
    render(<>{icon?.({ focused, color: '#123456', size: size as number })}</>);
  }

  // Reports has no glyph of its own and shows the fallback. "toString" is a name that every plain
  // object inherits, so a bare lookup would find a function there; it must end at the fallback as
  // well.
  it.each([
    ['Account', true, 'person-circle'],
    ['Profile', true, 'person-circle'],
    ['Account', false, 'person-circle-outline'],
    ['Profile', false, 'person-circle-outline'],
    ['LPOs', false, 'document-text-outline'],
    ['Reports', true, 'ellipse'],
    ['Reports', false, 'ellipse-outline'],
    ['toString', true, 'ellipse'],
  ])('tab %s, focused %p, shows %s', (route, focused, glyph) => {
    drawIcon(route, focused, 24);
    expect(screen.getByTestId(`glyph-${glyph}`)).toHaveStyle({ color: '#123456', fontSize: 24 });
  });

  it('draws the glyph at 22 points when the tab bar asks for no size', () => {
    drawIcon('Home', true);
    expect(screen.getByTestId('glyph-home')).toHaveStyle({ fontSize: 22 });
  });

  it('uses only glyphs that the icon set has in both forms', () => {
    const glyphMap = jest.requireActual('../../assets/glyphs/glyphMap.json');
    // The fallback is added by hand because it is used for routes outside tabGlyphs. Each name is
    // checked in its filled and outline form, such as "home" and "home-outline", since focus
    // decides which one is drawn.
    const missing = [...Object.values(tabGlyphs), 'ellipse']
      .flatMap((glyph) => [glyph, `${glyph}-outline`])
      .filter((name) => !(name in glyphMap));
    expect(missing).toEqual([]);
  });
});

describe('HeaderAction', () => {
  it('is a white 22-point glyph button by default', async () => {
    const onPress = jest.fn();
    // No colour or size is passed, so the white and the 22 points checked below are the
    // component's defaults.
    render(<HeaderAction icon="send" accessibilityLabel="New" onPress={onPress} />);

    await userEvent.setup().press(screen.getByRole('button', { name: 'New' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('glyph-send')).toHaveStyle({ color: '#fff', fontSize: 22 });
  });
});
