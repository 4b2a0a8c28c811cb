// Start-up service that makes the HTTP configuration from the settings and registers it.
import { Get } from '../registry.ts';
import { settings } from '../settings.ts';
import { DioConfig } from './dio_config.ts';

export const DioConfigService = {
  /** Registers a DioConfig with the back end's base URL and no extra interceptors. */
  init(baseUrl: string = settings().baseUrl): Promise<DioConfig> {
    return Get.putAsync(DioConfig, async () => new DioConfig().init(baseUrl, []));
  },
};
