// "关注列表": the followed churches, one row each with "已关注". The page is not a route of its own;
// the contacts tab pushes it with `pushAttentionChurchPage`.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { BaseState } from '../../../base/base_state.tsx';
import { useDefaultThemeData } from '../../../global/app_notifiers.tsx';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { headerGradient } from '../../../utils/theme/header_gradient.ts';
import { ChurchAvatar } from '../../shared/church_avatar.tsx';
import { FollowButton } from '../../shared/follow_button.tsx';
import { AttentionChurchLogic } from './attention_church_logic.ts';
import './attention_church_page.css';

/**
 * The gradient goes in through `--background` because IonToolbar paints its background from that
 * CSS variable. The rows are drawn from the logic object that BaseState hands to
 * `getContentChild`, so this component holds no list state itself. With no page to go back to, the
 * back button leads to `/main`.
 */
export function AttentionChurchPage() {
  const { theme } = useDefaultThemeData();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="attention-church-bar" style={{ '--background': headerGradient(theme) } as CSSProperties}>
          <IonButtons slot="start">
            <IonBackButton text="" aria-label={imt('返回')} color="light" defaultHref="/main" />
          </IonButtons>
          <IonTitle className="attention-church-title">{imt('关注列表')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="attention-church-page">
        <BaseState
          logicKey={AttentionChurchLogic}
          create={() => new AttentionChurchLogic()}
          getContentChild={(logic) => <AttentionChurchRows logic={logic} />}
        />
      </IonContent>
    </>
  );
}

/**
 * One row for each entry of `logic.state.attentionList`, in that list's order; an empty list gives
 * an empty `<ul>`. The key joins `pid` with the position, so two entries with the same `pid` still
 * get distinct keys. A tap on the row passes the position, which must still match `attentionList`
 * when `openChurch` runs, while the follow button passes the church itself to `cancelAttention`.
 */
function AttentionChurchRows({ logic }: { logic: AttentionChurchLogic }) {
  return (
    <ul className="attention-church-list">
      {logic.state.attentionList.map((church, index) => (
        <li key={`${church.pid}-${index}`} className="attention-church-row" aria-label={church.userName} onClick={() => logic.openChurch(index)}>
          <ChurchAvatar url={church.userImage} size={44} />
          <span className="attention-church-name">{church.userName}</span>
          {/* Always "已关注": every church listed here is followed. */}
          <FollowButton followed className="attention-church-followed" onFollow={() => void logic.cancelAttention(church)} />
        </li>
      ))}
    </ul>
  );
}
