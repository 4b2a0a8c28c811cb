// A fresh install signed in as one member of the live back end, with the real DioClient registered
// as start-up registers it; the back end started once per test file; the error log lines and the
// `EventByAttention` sources of each test collected.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { Get } from '../../../global/registry.ts';
import { AppDio } from '../../../http/app_dio.ts';
import { DioClient } from '../../../http/dio_client.ts';
import { DioConfigService } from '../../../http/dio_config_service.ts';
import { addLogSink } from '../../../http/log_util.ts';
import { EventByAttention, eventBus } from '../../../notifier/event_bus.ts';
import { LocalSharedPreferenceRep } from '../../../notifier/local_shared_preference_rep.ts';
import type { LiveBackend, LiveSession } from '../../../test/live_backend.ts';
import { overNodeTransport, startLiveBackend } from '../../../test/live_backend.ts';
import { freshInstall } from '../../../test/preferences.ts';
import { testSettings } from '../../../test/settings.ts';

/**
 * The live back end for the tests of the file or describe block it is called in: started before
 * the first test, closed after the last. Its members may be used only inside tests and hooks.
 */
export function useLiveBackend(): LiveBackend {
  let started: LiveBackend | undefined;
  beforeAll(async () => {
    started = await startLiveBackend();
  }, 60_000);
  afterAll(() => started?.close());
  const live = (): LiveBackend => {
    if (!started) throw new Error('the live back end is used before it has started');
    return started;
  };
  return {
    get baseUrl() {
      return live().baseUrl;
    },
    get http() {
      return live().http;
    },
    signIn: (mobile) => live().signIn(mobile),
    close: () => live().close(),
  };
}

let phoneSerial = 0;

/** A number no other test of the run has used, so that every test starts as a new member. */
export const newPhone = (): string => `139${String(process.pid % 10_000).padStart(4, '0')}${String(++phoneSerial).padStart(4, '0')}`;

export async function signInApp(backend: LiveBackend, session?: LiveSession): Promise<LiveSession> {
  const member = session ?? (await backend.signIn(newPhone()));
  // Not a development build: the request log lines would only fill the test output.
  testSettings({ baseUrl: backend.baseUrl, development: false });
  await freshInstall();
  LocalSharedPreferenceRep.putUId(member.uid);
  LocalSharedPreferenceRep.putToken(member.token);
  await DioConfigService.init(backend.baseUrl);
  Get.put(new DioClient(overNodeTransport(AppDio.getInstance())));
  return member;
}

/** The error log lines written during each test. */
export function recordErrorLines(): string[] {
  const lines: string[] = [];
  let remove: (() => void) | undefined;
  beforeEach(() => {
    lines.length = 0;
    remove = addLogSink(({ level, message }) => {
      if (level === 'error') lines.push(message);
    });
  });
  afterEach(() => remove?.());
  return lines;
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

/** Every event fired so far has reached its listeners (the bus delivers on a microtask). */
export const delivered = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
