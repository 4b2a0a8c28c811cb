// The signed-in member's own profile, kept current by the service's profile-updated event.
import type { V2TimUserFullInfo } from '@orlenn/common/chat/index';
import { reportFailure, type KitContext } from '../kit/KitContext.ts';
import { Observable } from '../kit/Observable.ts';

export class TUISelfInfoViewModel extends Observable<{ loginInfo?: V2TimUserFullInfo }> {
  constructor(private readonly ctx: KitContext) {
    super({});
    ctx.sdk.addSDKListener({ onSelfInfoUpdated: (info) => this.setState({ loginInfo: info }) });
  }

  async load(): Promise<void> {
    const userID = this.ctx.loginUserID();
    if (!userID) return;
    const r = reportFailure(this.ctx, 'getUsersInfo', await this.ctx.sdk.getUsersInfo({ userIDList: [userID] }));
    if (r.code === 0 && r.data?.[0]) this.setState({ loginInfo: r.data[0] });
  }

  /** Shows a change at once; the service's event confirms it. */
  patch(change: Partial<V2TimUserFullInfo>): void {
    const current = this.getSnapshot().loginInfo;
    if (current) this.setState({ loginInfo: { ...current, ...change } });
  }

  clear(): void {
    this.setState({ loginInfo: undefined });
  }

  /** The own profile this device kept, drawn at start until the service's arrives. */
  restore(loginInfo: V2TimUserFullInfo | undefined): void {
    if (!this.getSnapshot().loginInfo && loginInfo) this.setState({ loginInfo });
  }
}
