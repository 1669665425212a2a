// The phone bridge: what the phone app's web view offers the page, when it does.

export interface PageTransitionPlugin {
  slide(options: { href: string }, onSuccess?: () => void, onError?: () => void): void;
}

declare global {
  interface Window {
    plugins?: { nativepagetransitions?: PageTransitionPlugin };
  }
}

export function pageTransition(): PageTransitionPlugin | undefined {
  const plugin = window.plugins?.nativepagetransitions;
  return plugin && typeof plugin.slide === 'function' ? plugin : undefined;
}
