// "我的", the Me tab: the member's card, the friend-verification mode, the skin, the two chat
// display switches, help, about, sign-out and the licence line.
import { IonIcon, IonToggle, useIonActionSheet } from '@ionic/react';
import { Avatar, toCss } from '@orlenn/chat-kit';
import type { AllowType } from '@orlenn/common/chat/records';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useDefaultThemeData, useLocalSetting, useCareMode } from '../../../global/app_notifiers.tsx';
import { useNotifier } from '../../../notifier/change_notifier.ts';
import { settings } from '../../../settings.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { DefTheme } from '../../../utils/theme/def_theme.ts';
import { PrivacyDocument } from '../../shared/privacy_document.tsx';
import { WithChatCore } from '../../shared/with_chat_core.tsx';
import { helpDocumentUrl, MinePages } from '../mine_pages.ts';
import { getAllowText, LOAD_FAILED_TEXT, type MyProfileLogic } from './my_profile_logic.ts';
import { createMyProfileLogic } from './my_profile_ports.ts';
import './my_profile.css';

/**
 * Picks one of three views from the logic's state: the spinner while no userID is known, the error
 * text with its reload button once loading has failed, and the full list as soon as a userID is
 * there. A known member wins over a failure, because loadFailed is read only while the userID is
 * missing.
 */
export function MyProfile({ logic: given }: { logic?: MyProfileLogic }) {
  // The initialiser runs only on mount, so the logic keeps its timer and retry count across
  // redraws. A different `logic` prop passed later is ignored.
  const [logic] = useState(() => given ?? createMyProfileLogic());
  useNotifier(logic);
  // The cleanup stops the logic's retry timer and its subscription to LoginUserInfo. The detach
  // clears the shared source only if it is still this logic, so a tab attached in the meantime
  // keeps its place.
  useEffect(() => {
    MinePages.attach(logic);
    logic.initState();
    return () => {
      logic.dispose();
      MinePages.detach(logic);
    };
  }, [logic]);

  const profile = logic.shownProfile;
  // An empty userID counts as unknown, just like a missing one.
  const unknown = !profile.userID;
  // No member shown and nothing running (a page shown again after sign-out and sign-in): fetch.
  useEffect(() => {
    // This effect has no dependency list and runs after every redraw, so fetchIfIdle has to stop
    // the loop: it does nothing while a fetch runs, a retry is armed or a failure is shown. On a
    // first display with nobody known it starts the fetch, and the one initState queued then
    // returns early because isLoading is set.
    if (unknown) logic.fetchIfIdle();
  });
  if (unknown) {
    // Scheduled retries leave loadFailed false, so the spinner stays through the whole wait for
    // sign-in: up to 12 pauses of 800 ms, 9.6 seconds plus the calls themselves.
    if (!logic.loadFailed) {
      return (
        <div className="my-profile my-profile-centre">
          <span className="my-profile-spinner" role="progressbar" aria-label={imt('加载中')} />
        </div>
      );
    }
    // The second paragraph is untranslated detail, such as "login code: 7001, msg: kicked".
    return (
      <div className="my-profile my-profile-centre">
        <p className="my-profile-error">{imt(LOAD_FAILED_TEXT)}</p>
        {logic.errorMessage && <p className="my-profile-error-detail">{logic.errorMessage}</p>}
        <button type="button" className="my-profile-reload" onClick={() => logic.reload()}>
          {imt('重新加载')}
        </button>
      </div>
    );
  }
  // The list has to stay a component of its own: its hooks may not be called after the early
  // returns above.
  return <ProfileList logic={logic} />;
}

/**
 * Reads the logic without subscribing to it and relies on MyProfile redrawing it on each
 * notification. The `logic` prop stays the same object, so wrapping this in memo would leave stale
 * profile data on screen.
 */
function ProfileList({ logic }: { logic: MyProfileLogic }) {
  const themeData = useDefaultThemeData();
  const { theme } = themeData;
  const localSetting = useLocalSetting();
  const careMode = useCareMode();
  const [presentSheet] = useIonActionSheet();
  const [helpShown, setHelpShown] = useState(false);
  const profile = logic.shownProfile;
  const primary = toCss(theme.primaryColor);
  // Without a help address both the row and the document overlay are left out.
  const help = helpDocumentUrl();

  // The connection is checked before the sheet opens; offline, the logic has already shown its
  // toast when it answers false.
  const showApplicationTypeSheet = async () => {
    if (!(await logic.canChangeVerification())) return;
    // `void` makes the handler return undefined, so the sheet closes at once and the outcome
    // arrives later as a toast. The labels come from the same table as the row's value: button 2
    // reads "拒绝任何人加好友" and sends 2.
    const choose = (allowType: AllowType) => ({ text: imt(getAllowText(allowType)), cssClass: 'my-profile-sheet-action', handler: () => void logic.changeFriendVerificationMethod(allowType) });
    void presentSheet({
      cssClass: 'my-profile-sheet',
      // Named for screen readers; the sheet shows no title.
      htmlAttributes: { 'aria-label': imt('加我为好友时需要验证') },
      buttons: [choose(0), choose(1), choose(2), { text: imt('取消'), role: 'cancel' }],
    });
  };

  // Blank text falls through `||`: an empty nickname shows the userID, an empty signature the
  // placeholder. The switches use `??` instead, so a setting never stored counts as on while a
  // stored false stays off.
  return (
    <div className="my-profile">
      <div className="my-profile-scroll">
        <header className="my-profile-header" style={{ background: `linear-gradient(to bottom, ${toCss(theme.lightPrimaryColor)}, ${primary})` }}>
          <h1>{imt('我的')}</h1>
          <button type="button" className="my-profile-card" onClick={() => MinePages.openProfileDetail()}>
            <span className="my-profile-face">
              {/* The kit's picture and shape, as in the chats and on 个人资料. */}
              <WithChatCore>{() => <Avatar id={profile.userID ?? ''} faceUrl={profile.faceUrl ?? ''} name={profile.nickName} size={60} />}</WithChatCore>
            </span>
            <span className="my-profile-card-text">
              <span className="my-profile-name">{profile.nickName || profile.userID}</span>
              <span className="my-profile-id">ID: {profile.userID}</span>
              <span className="my-profile-signature">
                {imt('个性签名')}: {profile.selfSignature || imt('暂未个性签名')}
              </span>
            </span>
            <IonIcon aria-hidden="true" icon={chevronForward} className="my-profile-chevron" />
          </button>
        </header>
        <div className="my-profile-gap" />
        <Row title={imt('加我为好友时需要验证')} value={getAllowText(profile.allowType)} onTap={() => void showApplicationTypeSheet()} />
        <Row
          title={imt('更换皮肤')}
          value={DefTheme.defaultThemeName.get(themeData.currentThemeType) ?? ''}
          valueColour={primary}
          onTap={() => MinePages.openSkin()}
        />
        <div className="my-profile-gap" />
        <SwitchRow
          title={imt('消息阅读状态')}
          description={imt('关闭后，您收发的消息均不带消息阅读状态，您将无法看到对方是否已读，同时对方也无法看到你是否已读。')}
          checked={localSetting.isShowReadingStatus ?? true}
          onChange={(v) => (localSetting.isShowReadingStatus = v)}
        />
        <SwitchRow
          title={imt('显示在线状态')}
          description={imt('关闭后，您将不可以在会话列表和通讯录中看到好友在线或离线的状态提示。')}
          checked={localSetting.isShowOnlineStatus ?? true}
          onChange={(v) => (localSetting.isShowOnlineStatus = v)}
        />
        <Row title={imt('关怀模式')} value={imt(careMode.enabled ? '已开启' : '未开启')} onTap={() => MinePages.openCareMode()} />
        <div className="my-profile-gap" />
        {help && <Row title={imt('帮助')} onTap={() => setHelpShown(true)} />}
        <Row title={imt('关于')} onTap={() => MinePages.openAbout()} />
        <div className="my-profile-gap" />
        <button type="button" className="my-profile-logout" onClick={() => void logic.handleLogout()}>
          {imt('退出登录')}
        </button>
        <p className="my-profile-licence">{settings().licence}</p>
      </div>
      {helpShown && help && <PrivacyDocument title={imt('帮助')} url={help} onBack={() => setHelpShown(false)} />}
    </div>
  );
}

/**
 * An undefined value drops the value span, whereas an empty string, as for a skin without a name,
 * still draws an empty one.
 */
function Row({ title, value, valueColour, onTap }: { title: string; value?: string; valueColour?: string; onTap: () => void }) {
  return (
    <button type="button" className="my-profile-row" onClick={onTap}>
      <span className="my-profile-row-title">{title}</span>
      {value !== undefined && (
        <span className="my-profile-row-value" style={valueColour ? { color: valueColour } : undefined}>
          {value}
        </span>
      )}
      <IonIcon aria-hidden="true" icon={chevronForward} className="my-profile-row-arrow" />
    </button>
  );
}

/**
 * Holds no state of its own: the new position goes to onChange, and the caller must store it and
 * redraw with the new `checked`.
 */
function SwitchRow({ title, description, checked, onChange }: { title: string; description: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="my-profile-switch-row">
      <div className="my-profile-switch-line">
        <span className="my-profile-row-title">{title}</span>
        <IonToggle aria-label={title} checked={checked} onIonChange={(e) => onChange(e.detail.checked)} />
      </div>
      <p className="my-profile-switch-description">{description}</p>
    </div>
  );
}
