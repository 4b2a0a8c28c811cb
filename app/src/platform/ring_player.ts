// The audio player of the ring tone: plays an address from the start, reports when playback
// completed, stops, and is released. An address that cannot be loaded plays nothing.
import { createLogger } from '../log.ts';

const log = createLogger('RingPlayer');

export interface RingPlayer {
  /** Plays `url` from its start. */
  play(url: string): void;
  stop(): void;
  onCompleted(listener: () => void): void;
  release(): void;
}

/** The browser's (and the web view's) audio element. */
export class HtmlRingPlayer implements RingPlayer {
  private audio: HTMLAudioElement | undefined;
  private completed: (() => void) | undefined;

  play(url: string): void {
    const audio = (this.audio ??= this.make());
    if (audio.src !== url) audio.src = url;
    audio.currentTime = 0;
    // Refused autoplay or a missing file: silence, as the member sees the call screen anyway.
    void audio.play().catch((e: unknown) => log.debug(`ring not played: ${String(e)}`));
  }

  stop(): void {
    this.audio?.pause();
  }

  onCompleted(listener: () => void): void {
    this.completed = listener;
  }

  release(): void {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.audio = undefined;
  }

  private make(): HTMLAudioElement {
    const audio = new Audio();
    audio.preload = 'auto';
    audio.addEventListener('ended', () => this.completed?.());
    audio.addEventListener('error', () => log.debug('ring tone could not be loaded'));
    return audio;
  }
}
