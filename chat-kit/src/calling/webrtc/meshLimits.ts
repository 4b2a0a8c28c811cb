// What each member sends to each other member in a full mesh: every member uploads one stream per
// peer, so the bitrate and picture size come down as the call grows, to keep the upload of a
// phone on a mobile network within about 2.5 Mbit/s at nine members.
export const MAX_MESH_MEMBERS = 9;

export interface SendLimits {
  /** Bits per second of the video to one peer. */
  videoBitrate: number;
  /** The camera picture divided by this in each direction. */
  scaleDown: number;
  audioBitrate: number;
}

const table: { upTo: number; limits: SendLimits }[] = [
  { upTo: 2, limits: { videoBitrate: 1_200_000, scaleDown: 1, audioBitrate: 48_000 } },
  { upTo: 4, limits: { videoBitrate: 600_000, scaleDown: 1.5, audioBitrate: 40_000 } },
  { upTo: 6, limits: { videoBitrate: 400_000, scaleDown: 2, audioBitrate: 32_000 } },
  { upTo: MAX_MESH_MEMBERS, limits: { videoBitrate: 250_000, scaleDown: 2.5, audioBitrate: 24_000 } },
];

/** Limits for a call of `members` people, this member included. */
export function sendLimitsFor(members: number): SendLimits {
  return (table.find((row) => members <= row.upTo) ?? table[table.length - 1]).limits;
}
