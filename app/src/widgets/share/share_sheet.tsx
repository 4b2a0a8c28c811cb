// The share sheet: a white panel sliding up from the bottom with a blank first row, the three
// WeChat options and the three general ones on a four-column grid, and "取消". Tapping outside
// closes it; it cannot be dragged away.
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { logI, logW } from '../../log.ts';
import { imt } from '../../utils/language/i18n_utils.ts';
import { ScreenAdapter } from '../../utils/screen_adapter.ts';
import { pageSize } from './poster.ts';
import type { ShareContent } from './share_content.ts';
import {
  buildShareEntries,
  COLUMNS,
  defaultShareDeps,
  runShareOption,
  shareOptions,
  type ShareCallback,
  type ShareDeps,
  type ShareEntry,
  type ShareOption,
} from './share_options.ts';
import './share_sheet.css';

/** The sheet is laid out on a 360 × 690 design and scaled to the phone's column. */
const DESIGN = { width: 360, height: 690 };
const GRID_SPACING = 12;
const CELL_ASPECT = 0.9;

/** The 2× and 3× drawings of an asset "assets/x.png" for the screen to pick from. */
const srcSetOf = (icon: string) => `${icon.replace(/\.png$/, '@2x.png')} 2x, ${icon} 3x`;

function ShareButton({ option, onTap, scale }: { option: ShareOption; onTap: () => void; scale: ScreenAdapter }) {
  const pressed = useRef(false);
  const icon = { width: 34 * scale.scaleWidth, height: 34 * scale.scaleHeight };
  const holder = 52 * scale.scaleWidth;
  return (
    <button
      type="button"
      className="share-sheet-button"
      style={{ minWidth: 64 * scale.scaleWidth }}
      onPointerDown={() => {
        pressed.current = true;
        logI(`ShareSheet-->${option.label} tapDown`);
      }}
      onPointerCancel={() => {
        if (pressed.current) logW(`ShareSheet-->${option.label} tapCancel`);
        pressed.current = false;
      }}
      onPointerLeave={() => {
        if (pressed.current) logW(`ShareSheet-->${option.label} tapCancel`);
        pressed.current = false;
      }}
      onClick={() => {
        pressed.current = false;
        onTap();
      }}
    >
      <span className="share-sheet-holder" style={{ width: holder, height: holder }}>
        <img src={option.icon} srcSet={srcSetOf(option.icon)} alt="" width={icon.width} height={icon.height} />
      </span>
      <span className="share-sheet-label" style={{ fontSize: `${(12 * scale.scaleText) / 16}rem` }}>
        {imt(option.label)}
      </span>
    </button>
  );
}

interface ShareSheetProps {
  entries: ShareEntry[];
  onOption: (option: ShareOption) => void;
  onCancel: () => void;
  scale: ScreenAdapter;
}

export function ShareSheetView({ entries, onOption, onCancel, scale }: ShareSheetProps) {
  const gap = { column: GRID_SPACING * scale.scaleWidth, row: GRID_SPACING * scale.scaleHeight };
  return (
    <div className="share-sheet">
      <div
        className="share-sheet-grid"
        role="list"
        style={{ gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, columnGap: gap.column, rowGap: gap.row }}
      >
        {entries.map((entry, index) => {
          if (entry.isPlaceholder || !entry.option) {
            logI(`ShareSheet-->placeholder inserted-->index=${index}`);
            return <div key={index} className="share-sheet-cell share-sheet-placeholder" aria-hidden="true" style={{ aspectRatio: CELL_ASPECT }} />;
          }
          const option = entry.option;
          return (
            <div key={index} className="share-sheet-cell" role="listitem" style={{ aspectRatio: CELL_ASPECT }}>
              <ShareButton option={option} scale={scale} onTap={() => onOption(option)} />
            </div>
          );
        })}
      </div>
      <button type="button" className="share-sheet-cancel" style={{ fontSize: `${(16 * scale.scaleText) / 16}rem` }} onClick={onCancel}>
        {imt('取消')}
      </button>
    </div>
  );
}

/**
 * Opens the sheet over the app (Ionic opens overlays on the app's root) and completes when it has
 * closed: by "取消", a tap outside, or an option (which closes it first, then runs).
 */
export async function showShareSheet(
  content: ShareContent,
  onForward: ShareCallback,
  onScreenshot: ShareCallback,
  deps: ShareDeps = defaultShareDeps,
): Promise<void> {
  const modalController = (await import('./modal_overlay.ts')).modalOverlayController();
  const host = document.createElement('div');
  host.className = 'share-sheet-host';
  const root = createRoot(host);
  const scale = new ScreenAdapter();
  scale.init(DESIGN, pageSize);
  const modal = await modalController.create({ component: host, cssClass: 'share-sheet-modal', backdropDismiss: true, showBackdrop: true, htmlAttributes: { 'aria-label': imt('分享') } });
  const close = () => modal.dismiss().then(() => undefined);
  const options = shareOptions(content, onForward, onScreenshot, deps);
  root.render(
    <ShareSheetView
      entries={buildShareEntries(options)}
      scale={scale}
      onCancel={() => void close()}
      onOption={(option) => void runShareOption(option, close)}
    />,
  );
  const closed = modal.onDidDismiss();
  try {
    await modal.present();
    await closed;
  } finally {
    // Unmounted outside the tap that closed it.
    setTimeout(() => root.unmount(), 0);
  }
}
