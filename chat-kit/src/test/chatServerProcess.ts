// The real chat service as a child process on a free loopback port with a temporary data folder,
// for tests that drive the kit against it (and kill and restart it).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { GenerateTestUserSig } from '@orlenn/common/userSig';
import WebSocket from 'ws';
import { LocalChatSdk } from '../sdk/local/LocalChatSdk.ts';
import type { LocalChatSdkOptions } from '../sdk/local/LocalChatSdk.ts';

const root = resolve(import.meta.dirname, '../../..');

export class ChatServerProcess {
  readonly sdkAppID = 1_400_000_002;
  readonly userSigKey = 'cd'.repeat(32);
  private child: ChildProcess | undefined;
  /**
   * 0 until the first launch: the server then picks a free port itself and says which (a port
   * picked here and handed over could be taken by another test first); relaunches reuse it.
   */
  private _port = 0;

  private constructor(
    readonly dataDir: string,
    private readonly env: Record<string, string>,
  ) {}

  get port(): number {
    return this._port;
  }

  /** `env` adds settings of the service (its limits, say) to those of the test machine. */
  static async start(env: Record<string, string> = {}): Promise<ChatServerProcess> {
    const p = new ChatServerProcess(mkdtempSync(join(tmpdir(), 'orlenn-kit-')), env);
    await p.launch();
    return p;
  }

  get url(): string {
    return `ws://127.0.0.1:${this.port}/`;
  }

  sign(userID: string, expire = 21600): string {
    return new GenerateTestUserSig(this.sdkAppID, this.userSigKey).genSig(expire, userID);
  }

  /** An SDK for this server that reconnects quickly; not yet initialised. */
  newSdk(options: Partial<LocalChatSdkOptions> = {}): LocalChatSdk {
    return new LocalChatSdk({ url: this.url, WebSocket, backoffInitialMs: 50, backoffMaxMs: 400, requestTimeoutMs: 3000, ...options });
  }

  /** A signed-in SDK for `userID`. */
  async sdk(userID: string, options: Partial<LocalChatSdkOptions> = {}): Promise<LocalChatSdk> {
    const sdk = this.newSdk(options);
    await sdk.initSDK({ sdkAppID: this.sdkAppID, loglevel: 'none' });
    const r = await sdk.login({ userID, userSig: this.sign(userID) });
    if (r.code !== 0) throw new Error(`login of ${userID} failed: ${r.code} ${r.desc}`);
    return sdk;
  }

  async launch(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'chat-server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, CHAT_PORT: String(this.port), DATA_DIR: this.dataDir, CHAT_SDK_APP_ID: String(this.sdkAppID), CHAT_USERSIG_KEY: this.userSigKey, CHAT_LOG_LEVEL: 'warn', ...this.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let output = '';
    await new Promise<void>((ok, fail) => {
      const onData = (d: Buffer) => {
        output += String(d);
        const listening = /listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
        if (listening) {
          this._port = Number(listening[1]);
          ok();
        }
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', (d: Buffer) => (output += String(d)));
      child.once('exit', (code) => fail(new Error(`chat server exited with ${code}: ${output}`)));
    });
  }

  /** Ends the process at once, as a crash would. */
  kill(): Promise<void> {
    return this.stopWith('SIGKILL');
  }

  async stop(): Promise<void> {
    await this.stopWith('SIGTERM');
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  private stopWith(signal: NodeJS.Signals): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return Promise.resolve();
    return new Promise((done) => {
      child.removeAllListeners('exit');
      child.once('exit', () => done());
      child.kill(signal);
    });
  }
}

export { eventually } from './eventually.ts';
