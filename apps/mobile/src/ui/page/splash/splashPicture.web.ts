/**
 * The splash's background picture on the web: the copy the page's own splash shows before the
 * app's code arrives (public/startup/), so the browser loads and decodes it once and the hand-over
 * shows the same picture without a gap.
 */
export function splashPicture(dark: boolean) {
  return { uri: dark ? '/startup/splash_bg_dark.png' : '/startup/splash_bg.png' };
}
