// What the chat service stores for media messages, shared by the service (which enforces it) and
// the kit (which tells the member before an upload is even tried).

/** Upload kinds: a picture (decoded and written again), a voice recording, a video, any other file. */
export const MEDIA_KINDS = ['image', 'sound', 'video', 'file'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

export const isMediaKind = (v: unknown): v is MediaKind => (MEDIA_KINDS as readonly unknown[]).includes(v);

const MB = 1024 * 1024;
/** The largest upload of each kind, in bytes. */
export const MEDIA_LIMITS: Readonly<Record<MediaKind, number>> = { image: 20 * MB, sound: 4 * MB, video: 50 * MB, file: 20 * MB };

/** A voice message is at most this long; the recorder sends it by itself when it gets there. */
export const MAX_VOICE_SECONDS = 60;
/** Shorter recordings are refused ("说话时间太短"). */
export const MIN_VOICE_MS = 1000;
/** A video recorded in the chat stops by itself at this length. */
export const MAX_VIDEO_SECONDS = 60;
