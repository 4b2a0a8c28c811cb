// The one voice message playing at a time: tapping another stops the first, tapping the playing
// one stops it, and it stops by itself at its end, on an error, or when the chat closes.
import { Observable } from '../../kit/Observable.ts';

/** The part of an audio element the player uses. */
export type VoiceAudio = Pick<HTMLAudioElement, 'play' | 'pause' | 'onended' | 'onerror'>;

export class VoicePlayer extends Observable<{ playing: string | undefined }> {
  private audio: VoiceAudio | undefined;

  constructor(private readonly makeAudio: (url: string) => VoiceAudio = (url) => new Audio(url)) {
    super({ playing: undefined });
  }

  /** Plays the message under `key`, or stops it when it is the one playing. */
  toggle(key: string, url: string): void {
    if (this.getSnapshot().playing === key) return this.stop();
    this.stop();
    const audio = this.makeAudio(url);
    this.audio = audio;
    const done = () => void (this.audio === audio && this.stop());
    audio.onended = done;
    audio.onerror = done;
    this.setState({ playing: key });
    // A player that cannot start (refused, or no such format) shows nothing playing.
    Promise.resolve()
      .then(() => audio.play())
      .catch(done);
  }

  stop(): void {
    const audio = this.audio;
    this.audio = undefined;
    if (audio) {
      audio.onended = null;
      audio.onerror = null;
      audio.pause();
    }
    if (this.getSnapshot().playing !== undefined) this.setState({ playing: undefined });
  }
}

export const voicePlayer = new VoicePlayer();
