// The sticker panel: one page per package, chosen by its menu icon at the bottom. Emoji packages
// put their character into the input; sticker packages send the sticker at once.
import { useState } from 'react';
import { TIM_t, TIM_t_para } from '../kit/i18n/TIM_t.ts';
import { useTUITheme } from '../kit/KitViewContext.tsx';
import { toCss } from '../kit/theme.ts';
import type { StickerPanelCallbacks } from './chatTypes.ts';

export interface StickerItem {
  name: string;
  index: number;
  /** An emoji: its code point. */
  unicode?: number;
  /** A picture: its address. */
  url?: string;
}

export interface StickerPackage {
  name: string;
  menuItem: StickerItem;
  stickers: readonly StickerItem[];
}

export interface StickerPanelProps extends StickerPanelCallbacks {
  packages: readonly StickerPackage[];
  /**
   * The positions in `packages` of the emoji packages, whose characters go into the input; the
   * others send their pictures. Without it, a package of characters only is taken for one.
   */
  customEmojiStickerIndexList?: readonly number[];
  /** Called for a picture sticker with its position and address. */
  onSendSticker: (index: number, url: string) => void;
}

const isEmoji = (s: StickerItem) => s.unicode !== undefined;

// The packages' own names and the pictures' file names ("4350", "yz02@2x.png") mean nothing to a
// member who hears them: packages and pictures are named by their place, in the member's language.
const packLabel = (i: number) => TIM_t_para('表情包{{option1}}', { option1: i + 1 });

export function StickerPanel(p: StickerPanelProps) {
  const theme = useTUITheme();
  const [selected, setSelected] = useState(0);
  const at = p.packages[selected] ? selected : 0;
  const pack = p.packages[at];
  if (!pack) return null;
  const emoji = p.customEmojiStickerIndexList ? p.customEmojiStickerIndexList.includes(at) : pack.stickers.length > 0 && pack.stickers.every(isEmoji);
  // An emoji package types each character; a sticker package sends each picture it has.
  const shown = pack.stickers.filter((s) => (emoji ? isEmoji(s) : !!s.url));
  return (
    <div className="tuikit-stickers" style={{ background: toCss(theme.weakBackgroundColor) }}>
      <div className={emoji ? 'tuikit-stickers-grid tuikit-stickers-emoji' : 'tuikit-stickers-grid'} role="group" aria-label={packLabel(at)}>
        {shown.map((s, i) =>
          emoji ? (
            <button key={i} type="button" className="tuikit-emoji" onClick={() => p.addText(String.fromCodePoint(s.unicode!))}>
              {String.fromCodePoint(s.unicode!)}
            </button>
          ) : (
            <button key={i} type="button" className="tuikit-sticker" aria-label={TIM_t_para('表情{{option1}}', { option1: i + 1 })} onClick={() => s.url && p.onSendSticker(pack.stickers.indexOf(s), s.url)}>
              <img src={s.url} alt="" width={64} height={64} loading="lazy" draggable={false} />
            </button>
          ),
        )}
      </div>
      <div className="tuikit-stickers-menu">
        {p.packages.map((pk, i) => (
          <button
            key={pk.name}
            type="button"
            className="tuikit-stickers-tab"
            aria-label={packLabel(i)}
            aria-pressed={i === at}
            style={i === at ? { background: toCss(theme.lightPrimaryColor) } : undefined}
            onClick={() => setSelected(i)}
          >
            {pk.menuItem.unicode !== undefined ? String.fromCodePoint(pk.menuItem.unicode) : <img src={pk.menuItem.url} alt="" width={28} height={28} />}
          </button>
        ))}
        {emoji && (
          <>
            <button type="button" className="tuikit-stickers-action" aria-label={TIM_t('退格')} onClick={p.deleteText}>
              ⌫
            </button>
            <button type="button" className="tuikit-stickers-send" style={{ background: toCss(theme.primaryColor) }} onClick={p.sendTextMessage}>
              {TIM_t('发送')}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
