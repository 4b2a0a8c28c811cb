import { registerPlugin } from '@capacitor/core';
import type { ApkInstallerPlugin } from './definitions.ts';

export * from './definitions.ts';

/** Android builds only; elsewhere every call rejects as unimplemented. */
export const ApkInstaller = registerPlugin<ApkInstallerPlugin>('ApkInstaller');
