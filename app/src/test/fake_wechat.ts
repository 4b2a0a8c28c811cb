// A WeChat for tests behind the app's WeChatSdk port: scripted answers, a record of every call,
// and responses sent when the test says.
import { ResponseListeners, type WeChatResponse, type WeChatSdk, type WeChatShareRequest } from '../platform/wechat/wechat_sdk.ts';

type Answer = boolean | Error;

export class FakeWeChatSdk implements WeChatSdk {
  readonly calls: string[] = [];
  readonly shares: WeChatShareRequest[] = [];
  /** Answers given in turn; the last one repeats. */
  registerAnswers: Answer[] = [true];
  installed: Answer = true;
  shareAnswer: Answer = true;
  private readonly listeners = new ResponseListeners();

  private static take(answers: Answer[]): Answer {
    return answers.length > 1 ? answers.shift()! : answers[0];
  }

  private static give(answer: Answer): Promise<boolean> {
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  register(appId: string, universalLink: string): Promise<boolean> {
    this.calls.push(`register ${appId} ${universalLink}`);
    return FakeWeChatSdk.give(FakeWeChatSdk.take(this.registerAnswers));
  }

  isInstalled(): Promise<boolean> {
    this.calls.push('isInstalled');
    return FakeWeChatSdk.give(this.installed);
  }

  share(request: WeChatShareRequest): Promise<boolean> {
    this.calls.push(`share ${request.scene}`);
    this.shares.push(request);
    return FakeWeChatSdk.give(this.shareAnswer);
  }

  authorize(scope: string, state: string): Promise<boolean> {
    this.calls.push(`authorize ${scope} ${state}`);
    return Promise.resolve(true);
  }

  onResponse(listener: (r: WeChatResponse) => void): () => void {
    return this.listeners.add(listener);
  }

  /** WeChat answers, as when the member comes back to the app. */
  respond(response: WeChatResponse): void {
    this.listeners.emit(response);
  }
}
