/*
 * Catches the listener that followAppState registers and calls it by hand, so the query library's
 * focus can be checked without a real app state change.
 */
import { focusManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { followAppState } from './appFocus';

it('query focus follows the app state, so polling stops in the background', () => {
  let report: ((status: AppStateStatus) => void) | undefined;
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    report = listener as (status: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
  followAppState();
  // Clears any focus value forced earlier, so the reports below decide it.
  focusManager.setFocused(undefined);
  report?.('background');
  expect(focusManager.isFocused()).toBe(false);
  report?.('active');
  expect(focusManager.isFocused()).toBe(true);
  spy.mockRestore();
});
