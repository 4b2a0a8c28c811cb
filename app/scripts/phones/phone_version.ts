// The iOS project's version settings: MARKETING_VERSION (the version name) and
// CURRENT_PROJECT_VERSION (the build number) of the app target's configurations.

/** Relative to app/. */
export const iosProjectFile = 'ios/App/App.xcodeproj/project.pbxproj';

export function iosVersions(pbxproj: string): { names: string[]; builds: string[] } {
  return {
    names: [...pbxproj.matchAll(/\bMARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]!),
    builds: [...pbxproj.matchAll(/\bCURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]!),
  };
}

export function withIosVersion(pbxproj: string, name: string, build: number): string {
  if (!/^[0-9]+(\.[0-9]+){0,2}$/.test(name) || !Number.isSafeInteger(build) || build < 1) throw new Error(`not a version Xcode takes: ${name} (${build})`);
  return pbxproj.replace(/\bMARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${name};`).replace(/\bCURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${build};`);
}
