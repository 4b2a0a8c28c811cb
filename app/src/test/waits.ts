// Waits on what a real server does: a round trip through the stand-ins (child processes, loopback
// HTTP and WebSockets) can take seconds on a busy machine, far past the one second that
// vi.waitFor and expect.poll allow by default. A wait still ends as soon as its condition holds.
export const LIVE_WAIT = { timeout: 15_000 } as const;
