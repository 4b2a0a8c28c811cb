// One view per timeline kind. Everything in a message is outside input: text is drawn as text,
// links only when they are web addresses, images only from web addresses.
import { Component, type ReactNode } from 'react';
import { TIM_t } from '../kit/i18n/TIM_t.ts';
import { webAddress } from '../kit/safeUrl.ts';

const LINK = /https?:\/\/[^\s<>"'，。！？、）)]+/gi;

/** Text with its web addresses as links and the mentions of the member ("@name", "@所有人") highlighted. */
export function TextElem({ text, highlight, onOpenLink }: { text: string; highlight?: readonly string[]; onOpenLink: (url: string) => void }) {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const match of text.matchAll(LINK)) {
    const start = match.index;
    if (start > at) parts.push(...mentions(text.slice(at, start), highlight, parts.length));
    const url = webAddress(match[0]);
    parts.push(
      url ? (
        <a key={`l${start}`} href={url} className="tuikit-text-link" onClick={(e) => (e.preventDefault(), onOpenLink(url))}>
          {match[0]}
        </a>
      ) : (
        match[0]
      ),
    );
    at = start + match[0].length;
  }
  if (at < text.length) parts.push(...mentions(text.slice(at), highlight, parts.length));
  return <span className="tuikit-text">{parts}</span>;
}

function mentions(text: string, highlight: readonly string[] | undefined, base: number): ReactNode[] {
  const marks = (highlight ?? []).filter((h) => h.length > 1 && text.includes(h));
  if (!marks.length) return [text];
  // Longest first, so "@路得们" is not cut at "@路得".
  const pattern = new RegExp(`(${[...marks].sort((x, y) => y.length - x.length).map(escapeRegExp).join('|')})`);
  return text.split(pattern).map((piece, i) =>
    i % 2 === 1 ? (
      <span key={`m${base}-${i}`} className="tuikit-text-mention">
        {piece}
      </span>
    ) : (
      piece
    ),
  );
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function FaceElem({ src, fallback }: { src: string | undefined; fallback: ReactNode }) {
  if (!src) return <>{fallback}</>;
  return <FaceImage src={src} fallback={fallback} />;
}

class FaceImage extends Component<{ src: string; fallback: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  override render() {
    if (this.state.failed) return this.props.fallback;
    return <img className="tuikit-face" src={this.props.src} alt={TIM_t('[表情]')} width={90} height={90} onError={() => this.setState({ failed: true })} draggable={false} />;
  }
}

/** The thumbnail at the picture's proportions, at most 180 wide and 240 high. */
export function ImageElem({ url, width: givenWidth, height: givenHeight, onOpen }: { url: string; width: number; height: number; onOpen: () => void }) {
  const w = givenWidth > 0 ? givenWidth : 180;
  const h = givenHeight > 0 ? givenHeight : 180;
  const scale = Math.min(1, 180 / w, 240 / h);
  const width = Math.max(60, Math.round(w * scale));
  const height = Math.max(60, Math.round(h * scale));
  return (
    <button type="button" className="tuikit-image" style={{ width, height }} onClick={onOpen} aria-label={TIM_t('图片')}>
      <img src={url} alt="" width={width} height={height} loading="lazy" draggable={false} />
    </button>
  );
}

/** A forwarded chat record: its title, the first lines of what it holds, and "聊天记录". */
export function MergerElem({ title, abstractList }: { title: string; abstractList: readonly string[] }) {
  return (
    <div className="tuikit-merger">
      <div className="tuikit-merger-title">{[...title].slice(0, 60).join('')}</div>
      {abstractList.slice(0, 4).map((line, i) => (
        <div key={i} className="tuikit-merger-line">
          {[...line].slice(0, 100).join('')}
        </div>
      ))}
      <div className="tuikit-merger-foot">{TIM_t('聊天记录')}</div>
    </div>
  );
}

export function PlainElem({ text }: { text: string }) {
  return <span className="tuikit-text tuikit-text-weak">{text}</span>;
}

/** A message that fails to draw shows the unsupported text instead of breaking the list. */
export class MessageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <PlainElem text={TIM_t('[不支持的消息类型]')} /> : this.props.children;
  }
}
