/**
 * On the web, index.html draws the splash's busy view (its background and spinner) before any
 * script has arrived, over the root. It stays over the app's own identical busy view until the
 * splash draws its picture, so the spinner never jumps; phones have no such page.
 */
export const APP_SHELL_ID = 'app-shell';

export function removeAppShell(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(APP_SHELL_ID)?.remove();
}
