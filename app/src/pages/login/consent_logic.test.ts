/*
 * Checks the privacy consent from both ends: whether the sign-in logic brings the dialog up for
 * what is stored, and what each answer then does. The first group seeds the preferences with
 * freshInstall before it builds a LoginLogic, since the decision depends on them. The second
 * drives ConsentLogic alone, with an exit callback passed in so that ending the app can be
 * observed. Storage and the event bus are shared between tests, so each test that reads them
 * starts from a fresh install and removes its own listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBySDKInit, eventBus } from '../../notifier/event_bus.ts';
import { LocalSharedPreferenceRep } from '../../notifier/local_shared_preference_rep.ts';
import { PreferenceKeys } from '../../notifier/preference_keys.ts';
import { freshInstall } from '../../test/preferences.ts';
import { testSettings } from '../../test/settings.ts';
import { ConsentLogic, privacyDocuments } from './consent_logic.ts';
import { ChatSession } from '../../global/chat_session.ts';
import { LoginLogic } from './login_logic.ts';

/**
 * The core is undefined because these tests stop before any chat sign-in; a test that went that
 * far would fail on it.
 */
const noChat = new ChatSession({ core: () => undefined as never });

describe('the consent check when the sign-in page first shows', () => {
  it.each([
    ['a fresh install', {}, true],
    ['"firstTime" not "true"', { [PreferenceKeys.firstTime]: '"false"' }, true],
    ['"firstTime" of another type', { [PreferenceKeys.firstTime]: 'true' }, true],
    ['the terms accepted before', { [PreferenceKeys.firstTime]: '"true"' }, false],
  ])('%s: dialog shown %s', async (_, stored, shown) => {
    // Stored values are JSON text: '"true"' is the string "true" and counts as accepted, while
    // 'true' is a boolean and still brings up the dialog.
    await freshInstall(stored);
    const logic = new LoginLogic({ session: noChat });
    logic.markReady();
    // Lets microtasks that are already queued run before the dialog's state is read.
    await Promise.resolve();
    expect(logic.consent.visible).toBe(shown);
  });
});

describe('the consent dialog', () => {
  it('links the four documents of the settings in order, with untranslated titles', () => {
    const s = testSettings();
    expect(privacyDocuments()).toEqual([
      { title: '《用户协议》', url: s.documents.userAgreement },
      { title: '《隐私政策》', url: s.documents.privacyPolicy },
      { title: '《信息收集清单》', url: s.documents.infoCollection },
      { title: '《信息共享清单》', url: s.documents.infoSharing },
    ]);
  });

  it('stays open under a document and after coming back from it', async () => {
    testSettings();
    await freshInstall();
    const consent = new ConsentLogic(() => {});
    consent.show();
    consent.openDocument(privacyDocuments()[1]!);
    expect([consent.visible, consent.document?.title]).toEqual([true, '《隐私政策》']);
    consent.closeDocument();
    expect([consent.visible, consent.document]).toEqual([true, undefined]);
  });

  it('"同意并继续" remembers the consent, closes and then starts the chat SDK', async () => {
    await freshInstall();
    const started = vi.fn();
    const cancel = eventBus.on(EventBySDKInit, started);
    const consent = new ConsentLogic(() => {});
    consent.show();
    consent.accept();
    expect([consent.visible, LocalSharedPreferenceRep.isFirstTimeAccepted()]).toEqual([false, true]);
    // The event reaches listeners after accept() has returned, so the dialog is already closed and
    // the consent stored when the SDK start begins.
    expect(started).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(started).toHaveBeenCalledOnce();
    cancel();
  });

  it('"不同意并退出" ends the app and stores nothing', async () => {
    const store = await freshInstall();
    const exit = vi.fn();
    const consent = new ConsentLogic(exit);
    consent.show();
    consent.refuse();
    // Without the flush, a write still waiting would be missed and the empty storage below would
    // prove nothing.
    await store.flush();
    expect(exit).toHaveBeenCalledOnce();
    expect(localStorage.length).toBe(0);
  });
});
