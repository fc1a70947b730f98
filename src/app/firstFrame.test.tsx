// The first frame on the web. The saved language is read as its module loads, so the app is
// required only once the stores below answer at once, as the web's storage does.
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { plainStore, secureStore } from '@/test/memoryStores';

it('draws the login at once in the saved language when storage shows nobody signed in, the start-up check still run', async () => {
  plainStore.peekable = true;
  secureStore.peekable = true;
  plainStore.map.set('lang', 'en');
  const { default: App } = jest.requireActual<{ default: ComponentType }>('./App');
  render(<App />);
  expect(screen.getByText('Welcome')).toBeTruthy();
  expect(screen.queryByTestId('loading')).toBeNull();
  await waitFor(() => expect(secureStore.log).toContain('get token'));
  expect(screen.getByText('Welcome')).toBeTruthy();
});
