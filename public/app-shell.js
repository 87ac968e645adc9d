/*
 * Runs before the page's first paint: the start-up stand-in in index.html takes the dark
 * background when the agent chose the dark theme in the app (the device's own dark mode is
 * read by the page's style sheet). The preference store keeps the choice as JSON text.
 */
try {
  if (window.localStorage.getItem('kThemeUserDarkMode') === 'true') {
    document.documentElement.classList.add('app-shell-dark');
  }
} catch {
  // Storage refused (private mode): the device's setting decides, as it does in the app.
}
