// The little the phone checks read of the `xcode` package (cordova's project.pbxproj parser).
declare module 'xcode' {
  interface PbxObject {
    [key: string]: unknown;
  }
  interface PbxProject {
    parseSync(): PbxProject;
    hash: { project: { objects: Record<string, Record<string, PbxObject | string>> } };
  }
  export function project(path: string): PbxProject;
}
