// The APK installer's interface (Android only), exactly as ApkInstallerPlugin.java reads and
// answers it.

/** The code an install rejects with when the member has not let the app install packages. */
export const NO_PERMISSION = 'NO_PERMISSION';

export interface ApkInstallerPlugin {
  /**
   * Whether the app may install packages. When it may not, the system's page for that permission
   * is opened, so the member can allow it and try again.
   */
  canInstall(): Promise<{ granted: boolean }>;
  /**
   * Writes the package to the installer's own folder, checks its size and SHA-256 (lower-case
   * hexadecimal) once more, and opens the system installer. Rejects with the code "NO_PERMISSION",
   * "SIZE", "CHECKSUM" or "FILE_NAME", or with the failure's own text.
   */
  install(options: { fileName: string; base64: string; size: number; sha256: string }): Promise<void>;
}
