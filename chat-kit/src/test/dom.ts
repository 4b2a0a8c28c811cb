// For view tests under jsdom: Ionic reads matchMedia, which jsdom lacks. Import before rendering.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// jsdom has no requestIdleCallback either: Ionic's app element then defers its start-up by a timer,
// which can fire once a short test file's window is already gone ("window is not defined", an
// unhandled error of the whole run). Run it at once instead, while the test still holds the window.
if (typeof window !== 'undefined' && !('requestIdleCallback' in window)) {
  (window as unknown as { requestIdleCallback: (cb: IdleRequestCallback) => number }).requestIdleCallback = (cb) => {
    queueMicrotask(() => cb({ didTimeout: false, timeRemaining: () => 0 }));
    return 0;
  };
}
