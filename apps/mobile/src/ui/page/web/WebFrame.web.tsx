import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { devLog } from '@/provider/devLog';
import {
  canGoBack,
  canGoForward,
  emptyHistory,
  recordLoad,
  type FrameHistory,
  type FrameStep,
} from './frameHistory';
import type { WebFrameController, WebFrameProps } from './webFrameTypes';

/**
 * Browsers: the page in an embedded frame. A page of another origin is shown but stays out of
 * reach, as browsers require: its links are not filtered and back and forward stay off. Pages
 * of the app's own origin get the whole bar and the navigation filter. The sandbox lets the page
 * run and open windows but never navigate the app itself away.
 */
export function WebFrame({ uri, onCreated, onPageFinished, onNavigation }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useRef<FrameHistory>(emptyHistory);
  const pending = useRef<FrameStep>(null);
  const sameOrigin = useRef(false);
  const [src, setSrc] = useState(uri);
  const [generation, setGeneration] = useState(0);
  const handlers = useRef({ onPageFinished, onNavigation });
  useLayoutEffect(() => {
    handlers.current = { onPageFinished, onNavigation };
  });

  /** The frame's window when the browser lets us read it, else null. */
  const reachable = (): Window | null => {
    const win = frame.current?.contentWindow ?? null;
    try {
      return win && win.location.href ? win : null;
    } catch {
      return null;
    }
  };

  useEffect(() => {
    const controller: WebFrameController = {
      canGoBack: async () => sameOrigin.current && canGoBack(history.current),
      canGoForward: async () => sameOrigin.current && canGoForward(history.current),
      goBack: () => {
        const win = reachable();
        if (!win || !canGoBack(history.current)) return;
        pending.current = 'back';
        win.history.back();
      },
      goForward: () => {
        const win = reachable();
        if (!win || !canGoForward(history.current)) return;
        pending.current = 'forward';
        win.history.forward();
      },
      clearCache: () => {
        // The first load is still under way and brings a fresh page by itself.
        if (history.current.index < 0) return;
        const win = reachable();
        if (win) {
          win.location.reload();
        } else {
          // Nothing else can be asked of a foreign frame: load it again from its first address.
          history.current = emptyHistory;
          setSrc(uri);
          setGeneration((g) => g + 1);
        }
      },
    };
    onCreated(controller);
    // Created once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoad = () => {
    const win = reachable();
    sameOrigin.current = !!win;
    const href = win?.location.href ?? `${src}#${generation}`;
    history.current = recordLoad(history.current, href, pending.current);
    pending.current = null;
    if (win) watchLinks(win.document, (url) => handlers.current.onNavigation(url));
    handlers.current.onPageFinished();
  };

  return (
    <iframe
      key={generation}
      ref={frame}
      src={src}
      title="web-page"
      data-testid="web-frame"
      onLoad={onLoad}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#FFFFFF' }}
    />
  );
}

/** Runs the navigation filter on every link the agent follows inside a reachable page. */
function watchLinks(doc: Document, allow: (url: string) => boolean): void {
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || event.defaultPrevented) return;
      const href = link.href;
      if (!allow(href)) {
        devLog(`web page hands ${href} to the launcher`);
        event.preventDefault();
      }
    },
    true,
  );
}
