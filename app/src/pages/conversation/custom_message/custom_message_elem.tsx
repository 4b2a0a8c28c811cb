// The app's drawing of custom chat messages: the bubble in the chat (`CustomMessageElem`) and the
// one-line preview in the conversation list (`renderCustomMessage`).
import { TIM_t, TIM_t_para, toCss, type TUITheme, type V2TimMessage } from '@orlenn/chat-kit';
import { lightest, webAddress } from '@orlenn/chat-kit/views';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDefaultThemeData } from '../../../global/app_notifiers.tsx';
import { AppRoutes } from '../../../routes/app_routes.ts';
import { AppNavigator } from '../../../routes/navigator.ts';
import { cacheImage } from '../../../widgets/cache_image.tsx';
import { callRecordText, handleCustomMessage, recogniseCustomMessage, type CustomMessageKind } from './custom_message_kind.ts';
import { launchWebURL } from './launch_web_url.ts';
import './custom_message_elem.css';

/**
 * Exported so that the test can advance its timers by exactly one tick.
 */
export const BLINK_MS = 300;
const SHINE = '#F5A623';

export interface CustomMessageElemProps {
  message: V2TimMessage;
  isShowJump: boolean;
  /**
   * Called once a blink has started, or at once when one is already running, so that the caller
   * can withdraw its request.
   */
  clearJump: () => void;
}

/** "[查看详情 >>](link)": the Markdown of the template, built as a link element, never as HTML. */
function MarkdownLink({ link }: { link: string }) {
  // A NUL character stands in for the link while the template is translated, so brackets in a real
  // address cannot disturb the pattern below.
  const markdown = TIM_t_para('[查看详情 >>]({{option1}})', { option1: '\u0000' });
  const match = /^\[(.*)\]\(\u0000\)$/.exec(markdown);
  // A translation that does not keep the `[label](link)` shape falls back to the untranslated
  // label.
  const label = match?.[1] ?? '查看详情 >>';
  return (
    <a
      href={webAddress(link) ?? '#'}
      className="custom-elem-link"
      onClick={(e) => {
        // The link's own navigation is stopped, as `href` may be just "#"; `launchWebURL` gets the
        // link as received and deals with it.
        e.preventDefault();
        launchWebURL(link);
      }}
    >
      {label}
    </a>
  );
}

/**
 * Call records are excluded by type because `CustomMessageElem` draws them itself, some of them
 * without a bubble.
 */
function elemContent(k: Exclude<CustomMessageKind, { kind: 'callRecord' }>): ReactNode {
  switch (k.kind) {
    case 'link':
      return (
        <div className="custom-elem-column">
          <span className="custom-elem-text">{k.text}</span>
          <span className="custom-elem-text">
            <MarkdownLink link={k.link} />
          </span>
        </div>
      );
    case 'webLink': {
      const { title, description, hyperlinksText } = k.message;
      return (
        <div className="custom-elem-text">
          {title}
          {hyperlinksText && (
            <a
              href={webAddress(hyperlinksText.value) ?? '#'}
              className="custom-elem-weblink"
              onClick={(e) => {
                e.preventDefault();
                launchWebURL(hyperlinksText.value);
              }}
            >
              {hyperlinksText.key}
            </a>
          )}
          {description && <div>{description}</div>}
        </div>
      );
    }
    case 'groupCreate':
      return <span className="custom-elem-text">{TIM_t('群聊创建成功！')}</span>;
    case 'content': {
      // Without a usable web address no image element is made at all; one that fails to load is
      // only hidden, so the title beside it does not move.
      const image = webAddress(k.bean.headImg);
      return (
        <div
          className="custom-elem-card"
          role="link"
          tabIndex={0}
          aria-label={k.bean.title}
          onClick={() => AppNavigator.toNamed(AppRoutes.attentionDetails, { details: k.data, type: '1' })}
        >
          <div className="custom-elem-card-title">{k.bean.title}</div>
          <div className="custom-elem-card-row">
            {image && cacheImage(image, { className: 'custom-elem-card-image', alt: '', width: 56, height: 56, onError: (e) => (e.currentTarget.style.visibility = 'hidden') })}
            <div className="custom-elem-card-head">{k.bean.headTitle}</div>
          </div>
        </div>
      );
    }
    case 'empty':
      return <span className="custom-elem-text">【提示】这是一条空消息！</span>;
  }
}

/** The bubble round a custom message: the side's corners and colour, the highlight while shining. */
export function renderMessageItem(message: V2TimMessage, theme: TUITheme, content: ReactNode, isShining: boolean): ReactNode {
  // A message that does not say whose it is gets drawn as the member's own.
  const isSelf = message.isSelf ?? true;
  const background = isShining ? SHINE : isSelf ? lightest(theme.lightPrimaryColor) : toCss(theme.weakBackgroundColor);
  return (
    <div className="custom-elem-bubble" style={{ background, borderRadius: isSelf ? '10px 2px 10px 10px' : '2px 10px 10px 10px' }}>
      {content}
    </div>
  );
}

/**
 * The message is classified anew at each drawing, while the highlight lives in state and refs, so
 * a blink carries on through redraws.
 */
export function CustomMessageElem({ message, isShowJump, clearJump }: CustomMessageElemProps) {
  const { theme } = useDefaultThemeData();
  const [isShining, setIsShining] = useState(false);
  // A ref rather than state: the jump effect reads the current value without depending on it, and
  // changing it causes no redraw.
  const blinking = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The jump blink: on at once, then every 300 ms, off for good after seven ticks.
  useEffect(() => {
    if (!isShowJump) return;
    // A request during a blink is acknowledged without starting a second interval, which would
    // overwrite `timer` and leave the first one beyond the reach of `clearInterval`.
    if (blinking.current) {
      clearJump();
      return;
    }
    const frame = requestAnimationFrame(() => {
      blinking.current = true;
      // Odd values light the bubble: the ticks see 6, 5, 4, 3, 2, 1, 0, so it goes off, on, off,
      // on, off, on, off, and the interval ends at 0.
      let counter = 6;
      setIsShining(true);
      timer.current = setInterval(() => {
        if (mounted.current) setIsShining(counter % 2 === 1);
        if (counter === 0 || !mounted.current) {
          blinking.current = false;
          clearInterval(timer.current);
        }
        counter--;
      }, BLINK_MS);
      // Acknowledged only after the interval is set. If the caller then lowers `isShowJump`, the
      // cleanup below cancels a frame that has already run, and the blink goes on.
      clearJump();
    });
    return () => cancelAnimationFrame(frame);
  }, [isShowJump, clearJump]);
  // Kept apart from the jump effect with no dependencies, so the interval is cleared on unmount
  // and not whenever `isShowJump` changes.
  useEffect(() => () => clearInterval(timer.current), []);

  const k = recogniseCustomMessage(message);
  if (k.kind === 'callRecord') {
    const text = callRecordText(k.record);
    // A group's call record stands alone; a one-to-one one goes into the bubble.
    if (k.inGroup) return <div className="custom-elem-group-call">{text}</div>;
    // The early return above means a group's call record never shows the highlight, even while a
    // blink runs.
    return renderMessageItem(message, theme, <span className="custom-elem-text">{text}</span>, isShining);
  }
  return renderMessageItem(message, theme, elemContent(k), isShining);
}

/** The conversation list's preview of a custom last message. */
export function renderCustomMessage(message: V2TimMessage, theme: Pick<TUITheme, 'weakTextColor'>): ReactNode {
  return (
    <span className="custom-elem-preview" style={{ color: toCss(theme.weakTextColor) }}>
      {handleCustomMessage(message)}
    </span>
  );
}
