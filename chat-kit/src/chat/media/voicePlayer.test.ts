/*
 * Drives `VoicePlayer` through a hand-made audio object instead of a real element, so a test
 * decides when playback ends or fails. Each toggle that starts a message adds one entry to `made`,
 * and the checks compare the player's snapshot with the paused flags of those entries. The player
 * calls play() in a microtask after toggle, so tests that look at a started or refused playback
 * first let pending promises run.
 */
import { describe, expect, it } from 'vitest';
import { VoicePlayer, type VoiceAudio } from './voicePlayer.ts';

/** Stands for the audio element: records what was played and paused, ends or fails on demand. */
function audios(playRefused = false) {
  const made: (VoiceAudio & { url: string; paused: boolean })[] = [];
  const player = new VoicePlayer((url) => {
    const a = { url, paused: true, onended: null, onerror: null, play: async () => {
      if (playRefused) throw new Error('NotAllowedError');
      a.paused = false;
    }, pause: () => void (a.paused = true) } as VoiceAudio & { url: string; paused: boolean };
    made.push(a);
    return a;
  });
  return { player, made };
}

describe('the voice player', () => {
  it('plays one message at a time: another tap stops the first, the same tap stops it', async () => {
    const { player, made } = audios();
    player.toggle('m1', 'http://h/1.weba');
    await Promise.resolve();
    expect(player.getSnapshot().playing).toBe('m1');
    player.toggle('m2', 'http://h/2.weba');
    await Promise.resolve();
    expect([player.getSnapshot().playing, made[0]!.paused, made[1]!.paused]).toEqual(['m2', true, false]);
    player.toggle('m2', 'http://h/2.weba');
    expect([player.getSnapshot().playing, made[1]!.paused]).toEqual([undefined, true]);
  });

  it('stops at the end of the recording, and an old recording’s end does not stop the next', async () => {
    const { player, made } = audios();
    player.toggle('m1', 'http://h/1.weba');
    // Saved before the second toggle because stop() sets the first audio's onended to null.
    // Calling the saved handler later shows that it ignores an audio that is no longer the current
    // one.
    const firstEnded = made[0]!.onended;
    player.toggle('m2', 'http://h/2.weba');
    (firstEnded as () => void)();
    expect(player.getSnapshot().playing).toBe('m2');
    (made[1]!.onended as () => void)();
    expect(player.getSnapshot().playing).toBeUndefined();
  });

  it.each([
    ['the browser refuses to play', true],
    ['the recording cannot be read', false],
  ])('shows nothing playing when %s', async (_name, refused) => {
    const { player, made } = audios(refused);
    player.toggle('m1', 'http://h/1.weba');
    if (!refused) (made[0]!.onerror as () => void)();
    // Waiting for a timer lets the queued promise steps finish, so a rejected play() has reached
    // the player's catch before the snapshot is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(player.getSnapshot().playing).toBeUndefined();
  });
});
