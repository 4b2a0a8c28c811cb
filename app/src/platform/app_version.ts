// The installed app's version name and build number, from one source: on a phone the installed
// package's own information, in a browser the build's package file. The about page shows both and
// compares the build number with the newest one the back end names.
import { buildNumber, version } from '../../package.json';
import { isNative } from './native.ts';

export interface AppVersion {
  name: string;
  build: number;
}

export const builtVersion: AppVersion = { name: version, build: buildNumber };

export async function appVersion(): Promise<AppVersion> {
  if (!isNative()) return builtVersion;
  try {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    const build = Number(info.build);
    return { name: info.version, build: Number.isSafeInteger(build) ? build : builtVersion.build };
  } catch {
    return builtVersion;
  }
}
