// The pull-to-refresh container shared by the column lists, the followed feed and the church list:
// one scrolling column with the pull-down header above the content and the load-more footer below.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../../notifier/change_notifier.ts';
import { imt } from '../../utils/language/i18n_utils.ts';
import { followPull } from './pull_gesture.ts';
import type { RefreshController } from './refresh_controller.ts';
import {
  FOOTER_COMPLETED_MS,
  FooterTexts,
  HEADER_COMPLETED_MS,
  HEADER_HEIGHT_PX,
  HEADER_TRIGGER_PX,
  HeaderTexts,
} from './refresh_texts.ts';
import './refresh.css';

export const FOOTER_TRIGGER_PX = 80;

export interface RefreshContainerProps {
  controller: RefreshController;
  /** Pulling down is enabled when given. */
  onRefresh?: () => void;
  /** Pulling up is enabled when given. */
  onLoading?: () => void;
  /**
   * Loading starts when the footer comes this close to the viewport's edge; a negative value means
   * only when the content is pulled that far beyond its end.
   */
  footerTriggerDistance?: number;
  /**
   * False while the content is not laid out yet (a virtual list drawing its first items in the
   * next frame): the footer would show right under what is above the list and then jump away.
   */
  footerShown?: boolean;
  /** The content, given the scrolling element (for virtual lists that scroll with it). */
  children: (scrollParent: HTMLElement | null) => ReactNode;
  className?: string;
}

export function RefreshContainer({ controller, onRefresh, onLoading, footerTriggerDistance = FOOTER_TRIGGER_PX, footerShown = true, children, className }: RefreshContainerProps) {
  useNotifier(controller);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const [pull, setPull] = useState(0);
  const footerHeld = useFooterHold(controller);
  const showCompleted = useHeaderFold(controller);

  const latest = useRef({ onRefresh, onLoading, footerTriggerDistance, footerHeld });
  latest.current = { onRefresh, onLoading, footerTriggerDistance, footerHeld };

  const tryLoad = useCallback(() => {
    const { onLoading: load, footerHeld: held } = latest.current;
    if (load && !held && controller.startLoading()) load();
  }, [controller]);

  const loadIfNearEnd = useCallback(
    (el: HTMLElement) => {
      const trigger = latest.current.footerTriggerDistance;
      if (trigger >= 0 && el.scrollHeight - el.scrollTop - el.clientHeight <= trigger) tryLoad();
    },
    [tryLoad],
  );

  // A member who stays at the end while the last load ends gets the next page without scrolling again.
  const wasHeld = useRef(false);
  useEffect(() => {
    const ended = wasHeld.current && !footerHeld;
    wasHeld.current = footerHeld;
    if (ended && scrollEl) loadIfNearEnd(scrollEl);
  }, [footerHeld, scrollEl, loadIfNearEnd]);

  useEffect(() => {
    if (!scrollEl) return;
    const cancelPull = followPull(scrollEl, {
      onPull: (distance) => {
        const { onRefresh: refresh, onLoading: load } = latest.current;
        if ((distance > 0 && refresh) || (distance < 0 && load)) setPull(distance);
      },
      onRelease: (distance) => {
        setPull(0);
        const { onRefresh: refresh, footerTriggerDistance: trigger } = latest.current;
        if (distance >= HEADER_TRIGGER_PX && refresh && controller.startRefresh()) refresh();
        if (distance < 0 && -distance >= Math.max(0, -trigger)) tryLoad();
      },
    });
    const onScroll = () => loadIfNearEnd(scrollEl);
    scrollEl.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelPull();
      scrollEl.removeEventListener('scroll', onScroll);
    };
  }, [scrollEl, controller, tryLoad, loadIfNearEnd]);

  return (
    <div className={`refresh-scroll ${className ?? ''}`} ref={setScrollEl}>
      {onRefresh && <RefreshHeader controller={controller} pull={Math.max(0, pull)} showCompleted={showCompleted} />}
      {children(scrollEl)}
      {onLoading && footerShown && (
        <RefreshFooter controller={controller} held={footerHeld} ready={pull < 0 && -pull >= Math.max(HEADER_TRIGGER_PX / 2, -footerTriggerDistance)} />
      )}
    </div>
  );
}

function RefreshHeader({ controller, pull, showCompleted }: { controller: RefreshController; pull: number; showCompleted: boolean }) {
  const status = controller.headerStatus;
  const shown = status === 'refreshing' || (status === 'completed' && showCompleted);
  const height = shown ? HEADER_HEIGHT_PX : pull;
  if (height <= 0) return null;
  const text =
    status === 'refreshing'
      ? HeaderTexts.refreshing
      : status === 'completed'
        ? HeaderTexts.completed
        : pull >= HEADER_TRIGGER_PX
          ? HeaderTexts.ready
          : HeaderTexts.pulling;
  return (
    <div className="refresh-header" style={{ height }} role="status">
      {status === 'refreshing' && <span className="refresh-spinner" />}
      <span>{imt(text)}</span>
    </div>
  );
}

function RefreshFooter({ controller, held, ready }: { controller: RefreshController; held: boolean; ready: boolean }) {
  const status = controller.footerStatus;
  const text =
    status === 'noMore'
      ? FooterTexts.noMore
      : status === 'loading' || held
        ? FooterTexts.loading
        : ready
          ? FooterTexts.ready
          : FooterTexts.idle;
  return (
    <div className="refresh-footer" role="status">
      {(status === 'loading' || held) && <span className="refresh-spinner" />}
      <span>{imt(text)}</span>
    </div>
  );
}

/**
 * "刷新完成" stays a moment after a refresh the member pulled, then the header folds; a failed
 * refresh, or the end of a first load that was no pull, folds it at once. True while it stays.
 */
function useHeaderFold(controller: RefreshController): boolean {
  const status = controller.headerStatus;
  const previous = useRef(status);
  const [showCompleted, setShowCompleted] = useState(false);
  useEffect(() => {
    const was = previous.current;
    previous.current = status;
    if (status === 'failed' || (status === 'completed' && was !== 'refreshing')) {
      controller.resetHeader();
      return;
    }
    if (status !== 'completed') return;
    setShowCompleted(true);
    const timer = setTimeout(() => {
      setShowCompleted(false);
      controller.resetHeader();
    }, HEADER_COMPLETED_MS);
    return () => clearTimeout(timer);
  }, [status, controller]);
  return showCompleted;
}

/** True for a moment after a load ended, while the footer keeps its loading look. */
function useFooterHold(controller: RefreshController): boolean {
  const status = controller.footerStatus;
  const previous = useRef(status);
  const [held, setHeld] = useState(false);
  useEffect(() => {
    const was = previous.current;
    previous.current = status;
    if (was !== 'loading' || status !== 'idle') return;
    setHeld(true);
    const timer = setTimeout(() => setHeld(false), FOOTER_COMPLETED_MS);
    return () => clearTimeout(timer);
  }, [status]);
  return held;
}
