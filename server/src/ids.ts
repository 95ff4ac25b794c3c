import { randomBytes } from 'node:crypto';

let lastMs = 0;
let counter = 0;

/**
 * A time-ordered UUID (version 7), for the time `now` (milliseconds since the epoch, from the
 * service's clock). Within one process the ids only grow, even within one
 * millisecond or when the clock steps back, so sorting by id is sorting by creation; the
 * lists and the arrival order of shared-chore completions rely on that.
 */
export function newId(now: number): string {
  if (now > lastMs) {
    lastMs = now;
    // Start low in the 12-bit counter so that many ids in one millisecond still fit.
    counter = randomBytes(2).readUInt16BE() & 0x3ff;
  } else if (++counter > 0xfff) {
    lastMs += 1;
    counter = 0;
  }
  const bytes = randomBytes(16);
  bytes.writeUIntBE(lastMs, 0, 6);
  bytes[6] = 0x70 | (counter >> 8);
  bytes[7] = counter & 0xff;
  bytes[8] = 0x80 | (bytes[8] & 0x3f);
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
