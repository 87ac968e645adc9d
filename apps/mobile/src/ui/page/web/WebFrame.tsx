import { useEffect, useRef, type ComponentType, type Ref } from 'react';
import { WebView, type WebViewNavigation, type WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { WebFrameController, WebFrameProps } from './webFrameTypes';

// The web view's class declaration does not check against React Native's strict types (every prop
// reads as never); its props type does, so the element is typed through it.
const Frame = WebView as unknown as ComponentType<WebViewProps & { ref?: Ref<WebView> }>;

/** Phones: the platform web view. */
export function WebFrame({ uri, onCreated, onPageFinished, onNavigation }: WebFrameProps) {
  const ref = useRef<WebView>(null);
  const nav = useRef({ canGoBack: false, canGoForward: false });

  useEffect(() => {
    const controller: WebFrameController = {
      canGoBack: async () => nav.current.canGoBack,
      canGoForward: async () => nav.current.canGoForward,
      goBack: () => ref.current?.goBack(),
      goForward: () => ref.current?.goForward(),
      clearCache: () => {
        // Android empties its cache; iOS has no such command, and reloading is what remains.
        ref.current?.clearCache?.(true);
        ref.current?.reload();
      },
    };
    onCreated(controller);
    // Created once per page; the handler of the first render is the one that counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const track = (state: WebViewNavigation) => {
    nav.current = { canGoBack: state.canGoBack, canGoForward: state.canGoForward };
  };

  return (
    <Frame
      ref={ref}
      source={{ uri }}
      style={{ flex: 1 }}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      onNavigationStateChange={track}
      onLoadEnd={(e: { nativeEvent: unknown }) => {
        track(e.nativeEvent as unknown as WebViewNavigation);
        onPageFinished();
      }}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => {
        // Frames inside a page load what the page embeds; only the page's own navigations are
        // ours to filter. The address the page opened with always loads.
        if (request.isTopFrame === false || request.url === uri) return true;
        return onNavigation(request.url);
      }}
    />
  );
}
