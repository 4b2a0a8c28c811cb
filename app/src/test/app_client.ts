// A fresh install whose registered DioClient talks to the given back end (the live stand-in or a
// loopback fixture server) over Node's transport, as start-up registers it.
import { Get } from '../registry.ts';
import type { AppSettings } from '../settings.ts';
import { AppDio } from '../http/app_dio.ts';
import { DioClient } from '../http/dio_client.ts';
import { DioConfigService } from '../http/dio_config_service.ts';
import { overNodeTransport } from './live_stack.ts';
import { freshInstall } from './preferences.ts';
import { testSettings } from './settings.ts';

export interface InstallOptions {
  /** Device storage before start-up, by preference key. */
  stored?: Record<string, string>;
  /** The client's time-out; short, so a test of a silent server does not wait long. */
  timeoutMs?: number;
  /** Settings beyond the test defaults and the base URL. */
  settings?: Partial<AppSettings>;
}

export async function installClient(baseUrl: string, { stored = {}, timeoutMs = 2000, settings = {} }: InstallOptions = {}): Promise<DioClient> {
  testSettings({ ...settings, baseUrl });
  await freshInstall(stored);
  await DioConfigService.init(baseUrl);
  return Get.put(new DioClient(overNodeTransport(AppDio.getInstance({ timeoutMs }))));
}
