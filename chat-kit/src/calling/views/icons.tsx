// The call screens' line icons, drawn in the current text colour.
import type { ReactNode } from 'react';

/**
 * Wraps the given shapes in a 24-unit drawing shown at 28 pixels. Shapes are outlines unless they
 * set their own `fill`. The icon is hidden from screen readers, so the button around it must carry
 * the name.
 */
const svg = (path: ReactNode) => (
  <svg viewBox="0 0 24 24" width="28" height="28" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    {path}
  </svg>
);

/**
 * The elements are made once, when the module loads, and shared wherever they are shown. The
 * `micOff` and `cameraOff` drawings repeat the plain shape and add a slash: `M4 4l16 16` runs from
 * (4, 4) to (20, 20). A change to the plain shape must be made in both.
 */
export const icons = {
  phone: svg(<path d="M5 4h3l2 5-2.5 1.5a11 11 0 0 0 6 6L15 14l5 2v3a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2" />),
  hangUp: svg(<path d="M3 14.5c5-4.6 13-4.6 18 0l-2.4 2.4-3.3-1.6v-2.6a10 10 0 0 0-6.6 0v2.6l-3.3 1.6z" fill="currentColor" />),
  mic: svg(
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3" />
    </>,
  ),
  micOff: svg(
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3M4 4l16 16" />
    </>,
  ),
  speaker: svg(<path d="M4 9h4l5-4v14l-5-4H4zM16 9a4 4 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11" />),
  camera: svg(
    <>
      <rect x="3" y="6" width="13" height="12" rx="2" />
      <path d="m16 10 5-3v10l-5-3" />
    </>,
  ),
  cameraOff: svg(
    <>
      <rect x="3" y="6" width="13" height="12" rx="2" />
      <path d="m16 10 5-3v10l-5-3M3 3l18 18" />
    </>,
  ),
  switchCamera: svg(<path d="M4 8h3l2-3h6l2 3h3v11H4zM9 13a3 3 0 0 1 5-2.2M15 13a3 3 0 0 1-5 2.2M14 9v2h-2M10 17v-2h2" />),
  minimize: svg(
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <rect x="12" y="12" width="7" height="5" rx="1" fill="currentColor" />
    </>,
  ),
  addMember: svg(
    <>
      <circle cx="10" cy="8" r="4" />
      <path d="M3 20a7 7 0 0 1 12-4.9M18 14v6M15 17h6" />
    </>,
  ),
};
