// The stand-in's update package "kelm.apk": a small, generated file standing where the maker's
// Android package stands, so that the app's download, size and checksum checks run for real. It is
// a valid ZIP archive (as an APK is) holding one text entry, the same bytes on every start.
import { createHash } from 'node:crypto';
import { deflateRawSync, crc32 } from 'node:zlib';

export interface UpdatePackage {
  bytes: Buffer;
  size: number;
  /** Lower-case hexadecimal SHA-256 of the bytes. */
  sha256: string;
}

function zipOf(name: string, content: Buffer): Buffer {
  const data = deflateRawSync(content);
  const nameBytes = Buffer.from(name, 'utf8');
  const crc = crc32(content);
  // A fixed time (1 January 2026): the archive's bytes, and so its checksum, never change.
  const dosTime = 0;
  const dosDate = ((2026 - 1980) << 9) | (1 << 5) | 1;
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(0x0800, 6); // names in UTF-8
  local.writeUInt16LE(8, 8); // deflated
  local.writeUInt16LE(dosTime, 10);
  local.writeUInt16LE(dosDate, 12);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(content.length, 22);
  local.writeUInt16LE(nameBytes.length, 26);
  local.writeUInt16LE(0, 28);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(0x0800, 8);
  central.writeUInt16LE(8, 10);
  central.writeUInt16LE(dosTime, 12);
  central.writeUInt16LE(dosDate, 14);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(content.length, 24);
  central.writeUInt16LE(nameBytes.length, 28);
  central.writeUInt32LE(0, 42); // offset of the local header
  const centralStart = local.length + nameBytes.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + nameBytes.length, 12);
  end.writeUInt32LE(centralStart, 16);
  return Buffer.concat([local, nameBytes, data, central, nameBytes, end]);
}

/** The package announced as version `versionName` (build `versionCode`). */
export function updatePackage(versionName: string, versionCode: string): UpdatePackage {
  const note = Buffer.from(`Orlenn kelm ${versionName} (${versionCode})\nA stand-in package: it is downloaded and checked, not installed.\n`, 'utf8');
  const bytes = zipOf('META-INF/ORLENN.txt', note);
  return { bytes, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

export interface AnnouncedVersion {
  versionName: string;
  versionCode: string;
}

let made: { key: string; apk: UpdatePackage } | undefined;

/** The package of the newest version, made once per version. */
export function latestPackage(v: AnnouncedVersion): UpdatePackage {
  const key = `${v.versionName}\u0000${v.versionCode}`;
  if (made?.key !== key) made = { key, apk: updatePackage(v.versionName, v.versionCode) };
  return made.apk;
}
