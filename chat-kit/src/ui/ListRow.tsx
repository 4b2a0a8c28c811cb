// One row of a kit list (a conversation, a contact, a group): a picture at the start, a title and a
// one-line subtitle, and at the end a small top line (a time) over a trailing piece (a badge).
import { IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTUITheme } from '../kit/KitViewContext.tsx';
import { toCss } from '../kit/theme.ts';
import { withVars } from './style.ts';

export interface ListRowProps {
  start?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  /** The end's top line, such as the time of the last message. */
  meta?: ReactNode;
  /** Under the top line, such as an unread badge. */
  trailing?: ReactNode;
  pinned?: boolean;
  /** The row shown in the chat beside the list. */
  active?: boolean;
  onTap?: () => void;
  /** The chevron of a row that opens a page. */
  detail?: boolean;
}

export function ListRow({ start, title, subtitle, meta, trailing, pinned = false, active = false, onTap, detail = false }: ListRowProps) {
  const theme = useTUITheme();
  const background = active ? theme.conversationItemActiveBgColor : pinned ? theme.conversationItemPinedBgColor : theme.conversationItemBgColor;
  const oneLine = { margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <IonItem
      className="tui-list-row"
      button={onTap !== undefined}
      detail={detail}
      lines="full"
      onClick={onTap}
      style={withVars({}, { '--background': toCss(background), '--border-color': toCss(theme.weakDividerColor), '--min-height': '64px' })}
    >
      {start !== undefined && (
        <div slot="start" style={{ display: 'flex', margin: '12px 12px 12px 0' }}>
          {start}
        </div>
      )}
      <IonLabel style={{ margin: 0 }}>
        <h2 style={{ ...oneLine, fontSize: '1rem', color: toCss(theme.conversationItemTitleTextColor) }}>{title}</h2>
        {subtitle !== undefined && <p style={{ ...oneLine, marginTop: 4, fontSize: '0.8125rem', color: toCss(theme.conversationItemLastMessageTextColor) }}>{subtitle}</p>}
      </IonLabel>
      {(meta !== undefined || trailing !== undefined) && (
        <div slot="end" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6, margin: '0 0 0 8px', alignSelf: 'stretch', justifyContent: 'center' }}>
          {meta !== undefined && <span style={{ fontSize: '0.75rem', color: toCss(theme.conversationItemTimeTextColor) }}>{meta}</span>}
          {trailing}
        </div>
      )}
    </IonItem>
  );
}
