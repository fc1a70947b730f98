/** A browser has no status bar to style: nothing drawn, nothing loaded. */
export function AppStatusBar() {
  return null;
}
