// Message ids in the order they are made, in the layout of a version 7 UUID: the milliseconds
// first, then a counter within the millisecond, then random bits. The unique index on them then
// grows at its end; random ids wrote a page somewhere in the middle of it for every message.
import { randomFillSync } from 'node:crypto';

const random = Buffer.alloc(4096);
let used = random.length;
let lastMs = 0;
let counter = 0;

function randomBytes(n: number): Buffer {
  if (used + n > random.length) {
    randomFillSync(random);
    used = 0;
  }
  used += n;
  return random.subarray(used - n, used);
}

const hex = (n: number, digits: number) => n.toString(16).padStart(digits, '0');

/** A new message id; ids made later sort after earlier ones, even if the clock steps back. */
export function newMessageId(now = Date.now()): string {
  if (now > lastMs) {
    lastMs = now;
    counter = 0;
  } else if (++counter > 0xfff) {
    // More than 4,096 in one millisecond: borrow the next one.
    lastMs++;
    counter = 0;
  }
  const r = randomBytes(8);
  const ms = hex(lastMs, 12);
  const variant = hex(0x8000 | (r.readUInt16BE(0) & 0x3fff), 4);
  return `${ms.slice(0, 8)}-${ms.slice(8)}-7${hex(counter, 3)}-${variant}-${r.toString('hex', 2, 8)}`;
}
