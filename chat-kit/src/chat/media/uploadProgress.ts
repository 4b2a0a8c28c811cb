// How far each of the member's media uploads has gone, by the id of the message shown for it: the
// bubble shows it while the upload runs. Apart from the chat's own state, so that only the bubble
// going up is drawn again as it moves, and in whole percents only.
import { Observable } from '../../kit/Observable.ts';

export class UploadProgress extends Observable<{ percent: Readonly<Record<string, number>> }> {
  constructor() {
    super({ percent: {} });
  }

  /** The whole percent gone up, or undefined when nothing of this id is going up. */
  of(id: string): number | undefined {
    return this.getSnapshot().percent[id];
  }

  /** `fraction` of the upload has gone up (0 to 1). */
  set(id: string, fraction: number): void {
    const percent = Math.max(0, Math.min(100, Math.floor((Number.isFinite(fraction) ? fraction : 0) * 100)));
    if (this.of(id) !== percent) this.setState((s) => ({ percent: { ...s.percent, [id]: percent } }));
  }

  /** The upload ended, gone up or failed. */
  end(id: string): void {
    if (this.of(id) === undefined) return;
    this.setState((s) => {
      const { [id]: _ended, ...rest } = s.percent;
      return { percent: rest };
    });
  }
}
