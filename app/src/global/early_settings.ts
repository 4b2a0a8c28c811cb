// index.html asks for settings.json before the app's code has loaded; start-up takes that reply
// instead of asking again.

declare global {
  interface Window {
    orlennSettingsResponse?: Promise<Response>;
  }
}

/** A fetch that hands out the early reply once, then fetches as usual. */
export function settingsFetch(): typeof fetch {
  let early = typeof window !== 'undefined' ? window.orlennSettingsResponse : undefined;
  return (input, init) => {
    const reply = early ?? fetch(input, init);
    early = undefined;
    if (typeof window !== 'undefined') window.orlennSettingsResponse = undefined;
    return reply;
  };
}
