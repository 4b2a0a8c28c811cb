// A fresh install signed in as one member of the live back end, with the real DioClient registered
// as start-up registers it; the `EventByAttention` sources of each test collected.
import { beforeEach } from 'vitest';
import { DEFAULT_TIMEOUT_MS } from '../../../http/app_dio.ts';
import { EventByAttention, eventBus } from '../../../notifier/event_bus.ts';
import { LocalSharedPreferenceRep } from '../../../notifier/local_shared_preference_rep.ts';
import { installClient } from '../../../test/app_client.ts';
import { newMobile, type LiveBackend, type LiveSession } from '../../../test/live_stack.ts';

export async function signInApp(backend: LiveBackend, session?: LiveSession): Promise<LiveSession> {
  const member = session ?? (await backend.signIn(newMobile()));
  // Not a development build: the request log lines would only fill the test output.
  await installClient(backend.baseUrl, { timeoutMs: DEFAULT_TIMEOUT_MS, settings: { development: false } });
  LocalSharedPreferenceRep.putUId(member.uid);
  LocalSharedPreferenceRep.putToken(member.token);
  return member;
}

/** The `source` of every `EventByAttention` fired during each test. */
export function recordAttentionEvents(): string[] {
  const sources: string[] = [];
  beforeEach(() => {
    sources.length = 0;
    return eventBus.on(EventByAttention, (event) => sources.push(event.source));
  });
  return sources;
}
