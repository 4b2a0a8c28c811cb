// The video open full screen, if any: a bubble opens it, the chat's player shows it.
import { Observable } from '../../kit/Observable.ts';

export interface OpenVideo {
  url: string;
  poster?: string;
}

export class VideoViewer extends Observable<{ open: OpenVideo | undefined }> {
  constructor() {
    super({ open: undefined });
  }
  show(v: OpenVideo): void {
    this.setState({ open: v });
  }
  close(): void {
    if (this.getSnapshot().open) this.setState({ open: undefined });
  }
}

export const videoViewer = new VideoViewer();
