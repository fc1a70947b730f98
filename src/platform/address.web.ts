// The browser's address bar follows the screen; a sign-out leaves it at the app's root.

/** After a sign-out the next sign-in starts on its role's home, not on the last user's screen. */
export function clearAddress(): void {
  if (window.location.pathname !== '/' || window.location.search !== '') window.history.replaceState(null, '', '/');
}
