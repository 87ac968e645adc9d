/*
 * The page's first script, run before its first paint and long before the app's own code has
 * arrived and started (on a slow phone that takes seconds). It draws the splash page itself:
 * the busy spinner at once, then, when the start-up banner request it sends has finished, the
 * background picture and the "3 | 跳过" countdown. The app's splash page takes all of it over —
 * the request's answer, the moment the countdown began and a tap on the skip control — and draws
 * the same picture under this one before it is taken away, so nothing jumps at the hand-over.
 *
 * The app leaves what this script needs in browser storage: the banner's address (the default is
 * this page's origin, as the app's) and the agent's dark-mode choice. A plain script, not
 * built: it runs as it stands.
 */
(function () {
  const shell = {
    /** When the splash opened: the countdown runs from here, in the shell and in the app. */
    openedAt: Date.now(),
    /** The skip control was tapped before the app could take the tap itself. */
    skipped: false,
    /** The start-up banner request: its address and the fetch the app takes over. */
    banner: null,
  };
  window.__lumaroShell = shell;

  function stored(key) {
    try {
      const text = window.localStorage.getItem(key);
      return text == null ? null : JSON.parse(text);
    } catch {
      // Storage refused (private mode) or an unreadable value: as if nothing were stored.
      return null;
    }
  }

  const userDark = stored('kThemeUserDarkMode') === true;
  if (userDark) document.documentElement.classList.add('app-shell-dark');
  const dark =
    userDark || (window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches);
  const picture = dark ? '/startup/splash_bg_dark.png' : '/startup/splash_bg.png';

  let bannerUrl = stored('kStartupBannerUrl');
  if (typeof bannerUrl !== 'string') bannerUrl = window.location.origin + '/jud/banner';
  let settled = false;
  if (window.fetch) {
    // The same call the app makes for a signed-out web agent; the banner is public content.
    const request = window.fetch(bannerUrl, {
      headers: {
        platform: 'web',
        appId: 'vondu',
        deviceId: '',
        systemName: '',
        systemVersion: '',
      },
    });
    shell.banner = { url: bannerUrl, response: request };
    const done = function () {
      settled = true;
      whenParsed(drawIdle);
    };
    request.then(done, done);
  }
  // Fetched now, shown when the countdown is drawn: the picture is there with the text.
  new Image().src = picture;

  function whenParsed(work) {
    if (document.readyState !== 'loading') work();
    else document.addEventListener('readystatechange', work, { once: true });
  }

  /** The countdown label: 3, 2, 1 over four seconds, then 1 until the app moves on. */
  function label() {
    const t = Math.min(1, Math.max(0, (Date.now() - shell.openedAt) / 4000));
    return Math.max(0, Math.floor(3 - 3 * t)) + 1 + ' | 跳过';
  }

  function drawIdle() {
    const root = document.getElementById('app-shell');
    if (!root || !settled || root.className === 'idle') return;
    root.className = 'idle';
    root.removeAttribute('role');
    root.removeAttribute('aria-label');
    root.innerHTML = '';
    const img = document.createElement('img');
    img.alt = '';
    img.src = picture;
    root.appendChild(img);
    const skip = document.createElement('button');
    skip.type = 'button';
    skip.textContent = label();
    root.appendChild(skip);
    const timer = window.setInterval(function () {
      if (!document.getElementById('app-shell')) return window.clearInterval(timer);
      skip.textContent = label();
    }, 100);
    skip.addEventListener('click', function () {
      // The countdown stops where it is; the app moves on as soon as its splash has drawn.
      shell.skipped = true;
      window.clearInterval(timer);
      skip.disabled = true;
    });
  }
})();
