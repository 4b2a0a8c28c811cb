/*
 * Checks the order of steps when a call is started from a chat, and whether the ring follows. The
 * fake dependencies from `deps` write each step as a string into one list, so a case compares the
 * whole sequence at once, including steps that must not happen. Rings are collected separately
 * through a listener on the real event bus, in an array shared by the cases and emptied after
 * each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TUICallMediaType, type CallResult } from '@orlenn/chat-kit';
import { EventByCallRing, eventBus } from '../../../notifier/event_bus.ts';
import { AppLocale } from '../../../utils/language/app_locale.ts';
import { LocaleSettings } from '../../../utils/language/locale_settings.ts';
import { _goToVideoUI, _goToVoiceUI, type CallTarget, type ChatCallDeps, type DeviceKind } from './chat_calls.ts';

// The expected steps contain the push text in Chinese, which `callPushInfo` translates at call
// time, so the locale is fixed before any case runs.
LocaleSettings.setLocale(AppLocale.zhHans);
const rings: string[] = [];
const cancel = eventBus.on(EventByCallRing, (e) => rings.push(e.type));
// Empties the array in place, because the listener keeps pushing into this same one.
afterEach(() => void (rings.length = 0));
void cancel;

function deps(o: { denied?: readonly DeviceKind[]; picked?: readonly string[]; result?: CallResult } = {}) {
  const seen: string[] = [];
  const d: ChatCallDeps = {
    selfID: 'me',
    callKit: {
      // The comma expression records the step first and then yields the result, a successful code
      // 0 unless the case supplies its own.
      call: async (userId, mediaType, params) => (seen.push(`call ${userId} ${mediaType} ${params?.offlinePushInfo?.desc} ${params?.offlinePushInfo?.ext}`), o.result ?? { code: 0, desc: '' }),
      groupCall: async (groupId, ids, mediaType, params) => (seen.push(`group ${groupId} ${ids.join(',')} ${mediaType} ${params?.offlinePushInfo?.ext}`), o.result ?? { code: 0, desc: '' }),
    },
    checkPermission: async (kind) => (seen.push(`ask ${kind}`), !o.denied?.includes(kind)),
    hidePanels: () => void seen.push('hide'),
    // With `picked` left undefined the answer is undefined too, which stands for backing out of
    // the picker.
    pickMembers: async (g) => (seen.push(`pick ${g}`), o.picked && [...o.picked]),
  };
  return { d, seen };
}

/**
 * Lets a timer turn pass, so promise callbacks already queued have run before the rings are
 * counted.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const one: CallTarget = { type: 1, userID: 'u2' };
const group: CallTarget = { type: 2, groupID: 'g1' };

describe('starting a call from the chat', () => {
  // A refused device ends the list at its own question: with the camera denied there is no `ask
  // microphone` and no `hide`. The push id differs by chat type, the caller's `c2c_me` for one
  // person and `group_g1` for a group.
  it.each([
    ['a voice call', _goToVoiceUI, one, {}, ['ask microphone', 'hide', 'call u2 1 邀请你语音通话 {"conversationID":"c2c_me"}'], 1],
    ['a video call asks the camera first', _goToVideoUI, one, {}, ['ask camera', 'ask microphone', 'hide', 'call u2 2 邀请你视频通话 {"conversationID":"c2c_me"}'], 1],
    ['a refused microphone', _goToVoiceUI, one, { denied: ['microphone'] as DeviceKind[] }, ['ask microphone'], 0],
    ['a refused camera stops before the microphone', _goToVideoUI, one, { denied: ['camera'] as DeviceKind[] }, ['ask camera'], 0],
    ['a group call with the chosen members', _goToVoiceUI, group, { picked: ['u2', 'u3'] }, ['ask microphone', 'hide', 'pick g1', 'group g1 u2,u3 1 {"conversationID":"group_g1"}'], 1],
    ['backing out of the member picker', _goToVideoUI, group, { picked: undefined }, ['ask camera', 'ask microphone', 'hide', 'pick g1'], 0],
    ['a call that did not start does not ring', _goToVoiceUI, one, { result: { code: -1101, desc: 'microphone' } }, ['ask microphone', 'hide', 'call u2 1 邀请你语音通话 {"conversationID":"c2c_me"}'], 0],
  ] as const)('%s', async (_name, go, target, options, steps, ringCount) => {
    const { d, seen } = deps(options);
    await go(target, d);
    await settle();
    expect(seen).toEqual(steps);
    expect(rings).toHaveLength(ringCount);
  });

  it('the ring event carries the type "1"', async () => {
    await _goToVoiceUI(one, deps().d);
    await settle();
    expect(rings).toEqual(['1']);
    // Pins the number that the table's expected strings spell out, as in `call u2 1`.
    expect(TUICallMediaType.audio).toBe(1);
  });
});
