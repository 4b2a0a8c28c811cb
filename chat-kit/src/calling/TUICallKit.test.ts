/*
 * Drives TUICallKit through a scripted engine and checks the state that the call screens read.
 * Each test makes a fresh kit and engine, sets the engine's answer or snapshot, then calls the kit
 * or emits an engine event and compares getSnapshot(). Answers decide whether a started call stays
 * open, events move it between phases, and the snapshot supplies members and start time when the
 * kit asks for them, so it must be set before the event that reads it. A last group checks how an
 * invitation's push information gets its conversation id.
 */
import { describe, expect, it } from 'vitest';
import type { ChatSdk } from '../sdk/port.ts';
import { CallErrorCode, TUICallMediaType, type CallEngine, type CallResult, type CallSnapshot, type TUICallObserver } from './CallEngine.ts';
import { TUICallKit } from './TUICallKit.ts';
import { invitationPushInfo } from './webrtc/WebRtcCallEngine.ts';

/** An engine behind the port whose answers and events the test chooses (the real one needs WebRTC). */
class ScriptedEngine implements CallEngine {
  readonly observers = new Set<TUICallObserver>();
  answer: CallResult = { code: 0, desc: '' };
  snapshot: CallSnapshot | undefined;
  /**
   * Reaches the kit through the observer it registered in its constructor; an event without a
   * handler there is skipped.
   */
  emit<K extends keyof TUICallObserver>(event: K, ...args: Parameters<NonNullable<TUICallObserver[K]>>) {
    for (const o of this.observers) (o[event] as ((...a: unknown[]) => void) | undefined)?.(...args);
  }
  /**
   * The methods read `answer` when called, so a test can change it after the kit is built.
   */
  init = async () => this.answer;
  call = async () => this.answer;
  groupCall = async () => this.answer;
  accept = async () => this.answer;
  reject = async () => this.answer;
  hangup = async () => this.answer;
  inviteUser = async () => this.answer;
  openMicrophone() {}
  closeMicrophone() {}
  openCamera() {}
  closeCamera() {}
  switchCamera = async () => this.answer;
  selectAudioPlaybackDevice() {}
  current = () => this.snapshot;
  localStream = () => undefined;
  remoteStream = () => undefined;
  addObserver(o: TUICallObserver) {
    this.observers.add(o);
  }
  removeObserver(o: TUICallObserver) {
    this.observers.delete(o);
  }
}

/**
 * Names come back as "name-" plus the id, so a test can tell a loaded profile from the id shown
 * before it.
 */
const sdk = { getUsersInfo: async ({ userIDList }: { userIDList: string[] }) => ({ code: 0, desc: '', data: userIDList.map((userID) => ({ userID, nickName: `name-${userID}` })) }) } as unknown as ChatSdk;
/**
 * A zero timer runs after the promise callbacks already queued, by which time the kit's profile
 * request has been applied.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function kit() {
  const engine = new ScriptedEngine();
  const k = new TUICallKit(sdk, { engine, noticeMs: 10 });
  return { engine, k };
}

describe('the call screens\' state', () => {
  it('a call the microphone was refused for shows the message and no call screen', async () => {
    const { engine, k } = kit();
    // The screen opens before the engine answers, so this also covers closing it again.
    engine.answer = { code: CallErrorCode.permissionDenied, desc: 'microphone' };
    expect((await k.call('u2', TUICallMediaType.audio)).code).toBe(CallErrorCode.permissionDenied);
    expect(k.getSnapshot()).toMatchObject({ phase: 'idle', notice: '无法使用麦克风或摄像头，请在设置中允许' });
  });

  it.each([
    ['onUserReject', '对方已拒绝'],
    ['onUserLineBusy', '对方忙线中'],
    ['onUserNoResponse', '对方无应答'],
  ] as const)('an outgoing call closed by %s says so', async (event, notice) => {
    const { engine, k } = kit();
    await k.call('u2', TUICallMediaType.audio);
    await settle();
    // No snapshot is set, so the kit keeps the members it opened with; only the nickname has
    // changed, from "u2" to "name-u2".
    expect(k.getSnapshot()).toMatchObject({ phase: 'outgoing', members: [{ userId: 'u2', nickName: 'name-u2', status: 'ringing' }] });
    engine.emit(event, 'u2');
    // The member's answer alone does not close the screen. The end event does, and it shows the
    // notice remembered from that answer.
    engine.emit('onCallEnd', 'i', TUICallMediaType.audio, 'caller', 0);
    expect(k.getSnapshot()).toMatchObject({ phase: 'idle', notice });
    // Twice the kit's 10 ms notice time, so the notice has been cleared.
    await new Promise((r) => setTimeout(r, 20));
    expect(k.getSnapshot().notice).toBe('');
  });

  it('an incoming call shows its caller, goes into the call on answering, and the floating window only when switched on', async () => {
    const { engine, k } = kit();
    engine.emit('onCallReceived', 'u1', ['me'], '', TUICallMediaType.video, '');
    expect(k.getSnapshot()).toMatchObject({ phase: 'incoming', role: 'callee', callerId: 'u1', cameraOn: true });
    k.minimize(true);
    expect(k.getSnapshot().minimized).toBe(false);
    k.enableFloatWindow(true);
    // Set before onCallBegin, because the kit copies beganAt from the engine's snapshot while
    // handling that event.
    engine.snapshot = { inviteId: 'i', role: 'callee', mediaType: 2, groupId: '', callerId: 'u1', members: [{ userId: 'u1', status: 'joined' }], beganAt: 1000 };
    engine.emit('onCallBegin', 'i', TUICallMediaType.video, 'callee');
    k.minimize(true);
    expect(k.getSnapshot()).toMatchObject({ phase: 'inCall', beganAt: 1000, minimized: true, floatWindowEnabled: true });
    engine.emit('onCallEnd', 'i', TUICallMediaType.video, 'callee', 5);
    // Closing resets `minimized` but keeps the floating window switch, which belongs to the app
    // and not to one call.
    expect(k.getSnapshot()).toMatchObject({ phase: 'idle', minimized: false, floatWindowEnabled: true, notice: '通话结束' });
  });

  it('a cancelled or timed-out invitation closes the incoming screen with its notice', () => {
    for (const [event, notice] of [
      ['onCallCancelled', '对方已取消'],
      ['onCallTimeout', '通话超时'],
    ] as const) {
      const { engine, k } = kit();
      engine.emit('onCallReceived', 'u1', ['me'], '', TUICallMediaType.audio, '');
      engine.emit(event, 'u1');
      expect(k.getSnapshot()).toMatchObject({ phase: 'idle', notice });
    }
  });

  it('a group call refuses more than nine members before ringing anyone', async () => {
    const { k } = kit();
    // Nine others and the caller make ten, one over the default limit.
    const r = await k.groupCall('g', Array.from({ length: 9 }, (_, i) => `u${i}`), TUICallMediaType.audio);
    expect(r.code).not.toBe(0);
    expect(k.getSnapshot().phase).toBe('idle');
  });

  it('a group call takes as many members as its engine does (the vendor\'s beyond nine)', async () => {
    const engine = Object.assign(new ScriptedEngine(), { maxMembers: 50 });
    const k = new TUICallKit(sdk, { engine, noticeMs: 10 });
    expect(k.maxMembers).toBe(50);
    // Twelve others and the caller make 13, within 50; the last call below makes 51 and is
    // refused.
    expect((await k.groupCall('g', Array.from({ length: 12 }, (_, i) => `u${i}`), TUICallMediaType.audio)).code).toBe(0);
    expect(k.getSnapshot().phase).toBe('outgoing');
    expect((await k.groupCall('g', Array.from({ length: 50 }, (_, i) => `v${i}`), TUICallMediaType.audio)).code).not.toBe(0);
  });
});

describe('the push of an invitation', () => {
  it.each([
    ['no push information', undefined, { ext: '{"conversationID":"c2c_me"}' }],
    ['the empty conversation id of the chat page', { desc: '邀请你语音通话', ext: '{"conversationID": ""}' }, { desc: '邀请你语音通话', ext: '{"conversationID":"c2c_me"}' }],
    ['an ext that is not JSON', { ext: 'x' }, { ext: '{"conversationID":"c2c_me"}' }],
    ['a conversation id already given', { ext: '{"conversationID":"group_g"}' }, { ext: '{"conversationID":"group_g"}' }],
  ])('with %s names the invitee\'s chat', (_name, given, want) => {
    // The second argument fills in a missing, empty or unreadable conversation id; one already
    // given is kept, as are other fields such as `desc`.
    expect(invitationPushInfo(given, 'c2c_me')).toEqual(want);
  });
});
