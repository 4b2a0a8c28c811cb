// A fresh install signed in as one member of the live back end, with the real DioClient registered
// as start-up registers it, and the error log lines of the test collected.
import { afterEach, beforeEach } from 'vitest';
import { Get } from '../../../global/registry.ts';
import { AppDio } from '../../../http/app_dio.ts';
import { DioClient } from '../../../http/dio_client.ts';
import { DioConfigService } from '../../../http/dio_config_service.ts';
import { addLogSink } from '../../../http/log_util.ts';
import { LocalSharedPreferenceRep } from '../../../notifier/local_shared_preference_rep.ts';
import type { LiveBackend, LiveSession } from '../../../test/live_backend.ts';
import { overNodeTransport } from '../../../test/live_backend.ts';
import { freshInstall } from '../../../test/preferences.ts';
import { testSettings } from '../../../test/settings.ts';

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
