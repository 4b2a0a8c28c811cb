import { TIMUIKitProfileController, type TUIProfileViewModel, type V2TimCallback, type V2TimUserFullInfo } from '@orlenn/chat-kit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordToasts } from '../../../test/toasts.ts';
import { AppLocale } from '../../../utils/language/app_locale.ts';
import { LocaleSettings } from '../../../utils/language/locale_settings.ts';
import { genderActions } from './my_profile_detail.tsx';
import { checkProfileText, checkSignature, MyProfileDetailLogic, NICKNAME_MAX, type MyProfileDetailPorts } from './my_profile_detail_logic.ts';

const toasts = recordToasts();
// The expected messages are Chinese text, so the locale is set before each test and put back to
// English afterwards; it is shared state that would otherwise carry over.
beforeEach(() => LocaleSettings.setLocale(AppLocale.zhHans));
afterEach(() => LocaleSettings.setLocale(AppLocale.en));

const presets = [1, 2, 3, 4, 5, 6].map((n) => `https://img.test/avatar_${n}.png`);

/**
 * Builds a logic over a fresh record. The overrides are spread last, so a case replaces just the
 * ports it cares about; the returned profile is the same object the logic edits.
 */
function detail(answer: V2TimCallback, over: Partial<MyProfileDetailPorts> = {}) {
  const profile: Partial<V2TimUserFullInfo> = { userID: 'u1', nickName: '旧名', faceUrl: 'https://img.test/old.png' };
  const sent: Partial<V2TimUserFullInfo>[] = [];
  const model = {
    loadData: async () => {},
    // The comma expression notes the change and then yields the answer, so a change the service
    // refuses is still listed in sent.
    updateNickName: async (nickName: string) => (sent.push({ nickName }), answer),
    updateSelfSignature: async (selfSignature: string) => (sent.push({ selfSignature }), answer),
    updateGender: async (gender: 0 | 1 | 2) => (sent.push({ gender }), answer),
  } as unknown as TUIProfileViewModel;
  let changed = 0;
  const logic = new MyProfileDetailLogic(profile, {
    controller: new TIMUIKitProfileController(model),
    setSelfInfo: async (change) => (sent.push(change), answer),
    presetAvatars: presets,
    // Near the top of the range: 0.999 × 6 is 5.994, floored to 5, which picks the last of the six
    // presets.
    random: () => 0.999,
    pickFromAlbum: async () => undefined,
    takePhoto: async () => undefined,
    crop: async () => undefined,
    release: () => {},
    changed: () => void changed++,
    ...over,
  });
  // A function rather than the number, because a destructured number would stay at 0 however often
  // changed() ran.
  return { logic, profile, sent, changes: () => changed };
}

describe('the nickname and signature rule', () => {
  // A refused character is quoted whole in the message: the emoji is one code point but two UTF-16
  // units, so the rule has to split by code point. A space is named in words, as it could not be
  // seen between the quotes.
  it.each([
    ['小明_2026', undefined],
    ['Tom', undefined],
    ['', '昵称不能为空'],
    ['小 明', '不支持的字符“空格”，仅限中字、字母、数字和下划线'],
    ['hi!', '不支持的字符“!”，仅限中字、字母、数字和下划线'],
    ['😀', '不支持的字符“😀”，仅限中字、字母、数字和下划线'],
    // Twenty characters are the most a nickname holds; the limit is written out, not read back.
    ['名'.repeat(20), undefined],
    ['名'.repeat(21), '最多 20 个字符'],
  ])('nickname "%s"', (text, problem) => {
    expect(checkProfileText(text, { required: true, max: NICKNAME_MAX })).toBe(problem);
  });

  // The byte limit shows in the last rows: 恩 takes 3 bytes in UTF-8, so 166 of them make 498 and
  // fit, while 167 make 501 and do not. The %j in the title prints the line break and the tab as
  // escapes.
  it.each([
    ['凡事谢恩，常常喜乐', undefined],
    ['Rejoice always! (1 Thess. 5:16) 🙏', undefined],
    ['平安 ✝️ 喜乐', undefined],
    ['', undefined],
    ['第一行\n第二行', '不支持换行等控制字符'],
    ['a\tb', '不支持换行等控制字符'],
    // The chat service keeps 500 bytes: 166 Chinese characters, not 167.
    ['恩'.repeat(166), undefined],
    ['恩'.repeat(167), '个性签名过长，请删减'],
  ])('signature %j', (text, problem) => {
    expect(checkSignature(text)).toBe(problem);
  });

  it('an empty signature may be saved, a refused one is not sent', async () => {
    const { logic, sent, profile } = detail({ code: 0, desc: '' });
    expect(await logic.submitSignature('')).toBeUndefined();
    expect(await logic.submitSignature('一\u0007二')).toBe('不支持换行等控制字符');
    expect(await logic.submitSignature('凡事谢恩，常常喜乐')).toBeUndefined();
    // Three submits but two entries: the text with the control character was turned back before
    // the model was called.
    expect(sent).toEqual([{ selfSignature: '' }, { selfSignature: '凡事谢恩，常常喜乐' }]);
    expect(profile.selfSignature).toBe('凡事谢恩，常常喜乐');
  });
});

describe('profile changes', () => {
  it.each([
    ['taken', { code: 0, desc: '' }, '新名', []],
    ['refused', { code: 40001, desc: 'dirty word' }, '旧名', ['修改失败 (dirty word)']],
  ])('a nickname the chat service %s', async (_name, answer, shown, shownToasts) => {
    const { logic, profile } = detail(answer);
    // Undefined in both rows: a refusal by the service is toasted, not returned as an error for
    // the field, so the record and the toasts tell the rows apart.
    expect(await logic.submitNickName('新名')).toBeUndefined();
    expect(profile.nickName).toBe(shown);
    expect(toasts.map((t) => t.message)).toEqual(shownToasts);
  });

  it('a random avatar is one of the presets and shows only when the service took it', async () => {
    const taken = detail({ code: 0, desc: '' });
    expect(await taken.logic.setRandomAvatar()).toBe(true);
    expect(taken.profile.faceUrl).toBe(presets[5]);
    expect(taken.changes()).toBe(1);
    const refused = detail({ code: 6013, desc: '' });
    expect(await refused.logic.setRandomAvatar()).toBe(false);
    expect(refused.profile.faceUrl).toBe('https://img.test/old.png');
    // Covers both halves of the test: the accepted change toasted nothing, and the refused one
    // shows its code because its description is empty.
    expect(toasts.map((t) => t.message)).toEqual(['修改失败 (code: 6013)']);
  });

  it('a failed gender change keeps the shown gender', async () => {
    const { logic, profile } = detail({ code: 1, desc: 'no' });
    expect(await logic.updateGender(2)).toBe(false);
    // The record starts without a gender, so undefined means it was left alone.
    expect(profile.gender).toBeUndefined();
  });

  // The sheet closed before the change was answered; an action answering false would keep it open.
  it('the gender sheet closes only once the change is answered, also when it was refused', async () => {
    let answer: (taken: boolean) => void = () => {};
    const genders: number[] = [];
    // The promise's executor runs at once and puts its resolve into answer, so the test decides
    // when the change is answered.
    const [male, female] = genderActions((g) => (genders.push(g), new Promise<boolean>((resolve) => (answer = resolve))));
    expect([male.text, female.text]).toEqual(['男', '女']);
    let closed = false;
    const handled = female.handler().then((r) => ((closed = true), r));
    // Time enough for a handler that did not wait to finish; closed must still be false after it.
    await new Promise((r) => setTimeout(r, 10));
    expect([closed, genders]).toEqual([false, [2]]);
    answer(false);
    // The sheet dismisses unless its action answers false.
    expect(await handled).toBeUndefined();
  });

  // Columns: what was picked, what the crop page yields, the face afterwards, and how often the
  // crop page opens. The video and "nothing" rows carry a usable crop result on purpose, so the
  // old face shows that cropping was skipped.
  it.each([
    ['a picture that was cropped', { path: 'blob:x', mimeType: 'image/png' }, 'https://img.test/new.png', 'https://img.test/new.png', 1],
    ['a picture whose crop was left', { path: 'blob:x', mimeType: 'image/jpeg' }, undefined, 'https://img.test/old.png', 1],
    ['a video', { path: 'blob:v', mimeType: 'video/mp4' }, 'https://img.test/new.png', 'https://img.test/old.png', 0],
    ['nothing', undefined, 'https://img.test/new.png', 'https://img.test/old.png', 0],
  ])('the album gives %s', async (_name, picked, result, face, crops) => {
    // What happened, in order: the crop page opened and closed, then the picture was released.
    const steps: string[] = [];
    const { logic, profile } = detail(
      { code: 0, desc: '' },
      { pickFromAlbum: async () => picked, crop: async (path) => (steps.push(`crop ${path}`), result), release: (p) => void (p && steps.push(`release ${p.path}`)) },
    );
    await logic.albumSelect();
    expect(profile.faceUrl).toBe(face);
    // The array comparison also fixes the order: releasing before the crop would fail. The video
    // is released without having been cropped.
    expect(steps).toEqual([...(crops ? [`crop ${picked!.path}`] : []), ...(picked ? [`release ${picked.path}`] : [])]);
  });

  it.each([
    ['the album', 'albumSelect'],
    ['the camera', 'shoot'],
  ] as const)('releases a picture from %s once its crop page has closed, also when the crop failed', async (_name, action) => {
    const released: string[] = [];
    const picture = async () => ({ path: 'blob:shot', mimeType: 'image/jpeg' });
    const { logic } = detail(
      { code: 0, desc: '' },
      {
        takePhoto: picture,
        pickFromAlbum: picture,
        // The logic catches and logs this error, so the awaited action does not reject and the
        // release can be checked after it.
        crop: async () => {
          throw new Error('crop page lost');
        },
        release: (p) => void (p && released.push(p.path)),
      },
    );
    await logic[action]();
    expect(released).toEqual(['blob:shot']);
  });
});
