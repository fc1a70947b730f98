// The app's address: phones open screens through the app's scheme and have no address bar to reset.

/** After a sign-out the next sign-in starts on its role's home, not on the last user's screen. */
export function clearAddress(): void {}
