// "个人资料": avatar, nickname, account, signature and gender of the member, each row opening its
// editor. The page edits the record the Me tab shows, through the tab's profile controller.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, useIonActionSheet } from '@ionic/react';
import { Avatar, TIM_t, TIMUIKitProfileController, type V2TimUserFullInfo } from '@orlenn/chat-kit';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { appNotifiers, useDefaultThemeData } from '../../../global/app_notifiers.tsx';
import { ChatService } from '../../../global/chat_service.ts';
import { useNotifier } from '../../../notifier/change_notifier.ts';
import { AvatarCamera, releasePicture } from '../../../platform/camera.ts';
import { AppRoutes } from '../../../routes/app_routes.ts';
import { AppNavigator } from '../../../routes/navigator.ts';
import { settings } from '../../../settings.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { headerGradient } from '../../../utils/theme/header_gradient.ts';
import { WithChatCore } from '../../shared/with_chat_core.tsx';
import { AvatarCropResult } from '../avatar_crop/avatar_crop_result.ts';
import { MinePages } from '../mine_pages.ts';
import { MyProfileDetailLogic, PROFILE_TEXT_HINT, SIGNATURE_HINT } from './my_profile_detail_logic.ts';
import { TextInputSheet } from './text_input_sheet.tsx';
import './my_profile_detail.css';

/** The kit's product name, as its random-avatar action names it. */
export const KIT_PRODUCT_NAME = 'Tencent Cloud Chat';

/**
 * Joins the page to the Me tab. With a source, the logic gets the tab's own profile record and
 * controller. Without one it works on the login record with a new controller, and a source that
 * has no shown profile yet also falls back to the login record. The record is handed over by
 * reference: the logic writes accepted changes into that very object, so a copy made here would
 * leave the other viewers on the old values.
 */
function createDetailLogic(): MyProfileDetailLogic {
  const source = MinePages.source;
  const profile: Partial<V2TimUserFullInfo> = source?.shownProfile ?? appNotifiers.loginUserInfo.loginUserInfo;
  const controller = source?.controller ?? new TIMUIKitProfileController();
  return new MyProfileDetailLogic(profile, {
    controller,
    // The chat core is loaded when a change is sent, not when the page is built. A failed load
    // rejects this promise, which the logic's save turns into a toast and a false result.
    setSelfInfo: async (change) => (await ChatService.load()).setSelfInfo({ userFullInfo: change }),
    presetAvatars: settings().presetAvatars,
    random: Math.random,
    pickFromAlbum: () => AvatarCamera.pickFromAlbum(),
    takePhoto: () => AvatarCamera.takePhoto(),
    crop: (filePath) => {
      // The wait starts before the crop page is opened, so a result from that page finds someone
      // waiting for it.
      const result = AvatarCropResult.wait();
      AppNavigator.toNamed(AppRoutes.avatarCrop, { filePath });
      return result;
    },
    release: releasePicture,
    // The record is edited in place, so its identity does not change and its viewers have to be
    // told. The login record's listeners are notified whether or not the Me tab supplied a source.
    changed: () => {
      source?.notifyListeners();
      appNotifiers.loginUserInfo.notifyListeners();
    },
  });
}

/**
 * "男" and "女": the sheet waits for the change and closes after it, whether it was taken or not
 * (an action answering false would keep the sheet open).
 */
export function genderActions(update: (gender: 1 | 2) => Promise<unknown>): { text: string; handler: () => Promise<void> }[] {
  // The const tuple keeps the type 1 | 2; a plain array would widen to number and no longer fit
  // update. Its order is also the order of the buttons.
  return ([1, 2] as const).map((gender) => ({
    text: TIM_t(gender === 1 ? '男' : '女'),
    handler: async () => {
      await update(gender);
    },
  }));
}

/**
 * One value for both text sheets, so at most one of them is open; undefined means neither.
 */
type Editing = 'nickName' | 'selfSignature' | undefined;

/**
 * Draws the rows straight from the logic's record. An accepted change goes into that record and
 * the logic notifies, which redraws the page through useNotifier; nothing is copied into React
 * state, so the rows have no second value to keep in step.
 */
export function MyProfileDetail() {
  // The function itself is passed, not its result, so React calls it to make the first state and
  // keeps that logic across redraws.
  const [logic] = useState(createDetailLogic);
  useNotifier(logic);
  const { theme } = useDefaultThemeData();
  const [presentSheet] = useIonActionSheet();
  const [editing, setEditing] = useState<Editing>();
  const profile = logic.userProfile;

  // A source controller without a model gets one first, because ensureControllerModel then loads
  // the member's data through the controller. A failure is swallowed: the page goes on showing the
  // record it already has.
  useEffect(() => {
    void (async () => {
      const { controller } = MinePages.source ?? {};
      if (controller && !controller.model) controller.model = (await ChatService.load()).createProfileModel();
      await logic.ensureControllerModel();
    })().catch(() => {});
  }, [logic]);

  // The void in these handlers drops the promise, so the sheet closes at once while the album, the
  // camera or the avatar change carries on. It also hides the false that setRandomAvatar can
  // yield, which would otherwise keep the sheet open.
  const showSelectionAvatarDialog = () =>
    void presentSheet({
      htmlAttributes: { 'aria-label': TIM_t('头像') },
      buttons: [
        { text: imt('相册'), handler: () => void logic.albumSelect() },
        { text: imt('拍照'), handler: () => void logic.shoot() },
        { text: `${KIT_PRODUCT_NAME} ${imt('随机选择')}`, handler: () => void logic.setRandomAvatar() },
        { text: imt('取消'), role: 'cancel' },
      ],
    });

  // Unlike the avatar sheet, the gender buttons hand their promise to the sheet, so it stays up
  // until updateGender has settled.
  const showGenderChoseSheet = () =>
    void presentSheet({
      header: TIM_t('性别'),
      cssClass: 'my-profile-detail-gender',
      buttons: [...genderActions((g) => logic.updateGender(g)), { text: imt('取消'), role: 'cancel' }],
    });

  // Both 0 and a missing gender end up as "未设置"; 1 and 2 are the values the sheet can set.
  const gender = profile.gender === 1 ? TIM_t('男') : profile.gender === 2 ? TIM_t('女') : TIM_t('未设置');

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="my-profile-detail-bar" style={{ '--background': headerGradient(theme) } as CSSProperties}>
          <IonButtons slot="start">
            <IonBackButton text="" aria-label={imt('返回')} color="light" defaultHref="/main" />
          </IonButtons>
          <IonTitle className="my-profile-detail-title">{imt('个人资料')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#f5f5f5' } as CSSProperties}>
          <DetailRow title={TIM_t('头像')} onTap={showSelectionAvatarDialog}>
            {/* The kit's picture and shape, as in the chats and the Me card. */}
            <WithChatCore>{() => <Avatar id={profile.userID ?? ''} faceUrl={profile.faceUrl ?? ''} name={profile.nickName} size={48} />}</WithChatCore>
          </DetailRow>
          <div className="my-profile-detail-gap" />
          <DetailRow title={TIM_t('昵称')} onTap={() => setEditing('nickName')}>
            {profile.nickName ?? ''}
          </DetailRow>
          <DetailRow title={TIM_t('账号')}>{profile.userID ?? ''}</DetailRow>
          <div className="my-profile-detail-gap" />
          <DetailRow title={TIM_t('个性签名')} onTap={() => setEditing('selfSignature')}>
            {profile.selfSignature === undefined || profile.selfSignature === null ? imt('这个人很懒，什么也没写') : profile.selfSignature}
          </DetailRow>
          <DetailRow title={TIM_t('性别')} onTap={showGenderChoseSheet}>
            {gender}
          </DetailRow>
      </IonContent>
      {editing === 'nickName' && (
        <TextInputSheet
          title={imt('修改昵称')}
          hint={imt(PROFILE_TEXT_HINT)}
          initial={profile.nickName ?? ''}
          onSubmit={(v) => logic.submitNickName(v)}
          onClose={() => setEditing(undefined)}
        />
      )}
      {editing === 'selfSignature' && (
        <TextInputSheet
          title={imt('修改签名')}
          hint={imt(SIGNATURE_HINT)}
          initial={profile.selfSignature ?? ''}
          onSubmit={(v) => logic.submitSignature(v)}
          onClose={() => setEditing(undefined)}
        />
      )}
    </>
  );
}

/**
 * One row of the page. The presence of onTap decides everything about tapping: with it the row
 * gets an arrow and acts as a button, without it the row is plain text, as for the account.
 */
function DetailRow({ title, onTap, children }: { title: string; onTap?: () => void; children: ReactNode }) {
  const content = (
    <>
      <span className="my-profile-detail-row-title">{title}</span>
      <span className="my-profile-detail-row-value">{children}</span>
      {onTap && <IonIcon aria-hidden="true" icon={chevronForward} className="my-profile-detail-arrow" />}
    </>
  );
  // A real button brings keyboard focus and activation with it; a row that cannot be edited stays
  // a div, so it is not announced as something to press.
  return onTap ? (
    <button type="button" className="my-profile-detail-row" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="my-profile-detail-row">{content}</div>
  );
}
