// The stand-in update package reads back as the archive it claims to be: the end record points at
// the central directory, the directory at the entry, and the entry inflates to its note with the
// recorded checksum. An unzipper (and Android's installer) follows exactly these offsets.
import { createHash } from 'node:crypto';
import { crc32, inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { updatePackage } from './updatePackage.ts';

/** The one entry of a ZIP archive, found the way an unzipper finds it: from the end. */
function readOnlyEntry(zip: Buffer): { name: string; content: Buffer } {
  const end = zip.length - 22;
  expect(zip.readUInt32LE(end)).toBe(0x06054b50);
  expect(zip.readUInt16LE(end + 10)).toBe(1);
  const central = zip.readUInt32LE(end + 16);
  expect(central + zip.readUInt32LE(end + 12)).toBe(end);
  expect(zip.readUInt32LE(central)).toBe(0x02014b50);
  const [crc, packed, size, nameLength] = [zip.readUInt32LE(central + 16), zip.readUInt32LE(central + 20), zip.readUInt32LE(central + 24), zip.readUInt16LE(central + 28)];
  const name = zip.subarray(central + 46, central + 46 + nameLength).toString('utf8');
  const local = zip.readUInt32LE(central + 42);
  expect(zip.readUInt32LE(local)).toBe(0x04034b50);
  expect(zip.subarray(local + 30, local + 30 + zip.readUInt16LE(local + 26)).toString('utf8')).toBe(name);
  const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
  const content = inflateRawSync(zip.subarray(start, start + packed));
  expect([content.length, crc32(content)]).toEqual([size, crc]);
  return { name, content };
}

describe('the update package', () => {
  it('is a ZIP archive whose one entry reads back, with its size and checksum announced', () => {
    const p = updatePackage('1.2.0', '120');
    const entry = readOnlyEntry(p.bytes);
    expect(entry.name).toBe('META-INF/ORLENN.txt');
    expect(entry.content.toString('utf8')).toContain('Orlenn kelm 1.2.0 (120)');
    expect([p.size, p.sha256]).toEqual([p.bytes.length, createHash('sha256').update(p.bytes).digest('hex')]);
  });

  it('has the same bytes every time, and other bytes for another version', () => {
    expect(updatePackage('1.2.0', '120').sha256).toBe(updatePackage('1.2.0', '120').sha256);
    expect(updatePackage('1.3.0', '130').sha256).not.toBe(updatePackage('1.2.0', '120').sha256);
  });
});
