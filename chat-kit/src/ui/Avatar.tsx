// A member's or a group's picture: the face address when it loads, else the kit's empty avatar
// (the first character of the name); with a presence dot where online status is shown.
import { useState } from 'react';
import { TIM_t } from '../kit/i18n/TIM_t.ts';
import { useEmptyAvatarBuilder, useTUITheme } from '../kit/KitViewContext.tsx';
import { toCss } from '../kit/theme.ts';

const onlineGreen = '#00B578';

export interface AvatarProps {
  /** The user or group id: picks the empty avatar's colour. */
  id: string;
  faceUrl?: string;
  name?: string;
  isGroup?: boolean;
  /** Width and height in pixels. */
  size?: number;
  /** Presence; no dot when undefined. */
  online?: boolean;
  /** Beside the name it pictures, in the same control: no name of its own for screen readers. */
  decorative?: boolean;
}

export function Avatar({ id, faceUrl, name, isGroup = false, size = 40, online, decorative = false }: AvatarProps) {
  const theme = useTUITheme();
  const emptyAvatar = useEmptyAvatarBuilder();
  // Remembered per address, so that a new address is tried again.
  const [failedUrl, setFailedUrl] = useState<string>();
  const face = faceUrl?.trim();
  const src = face && face !== failedUrl ? face : emptyAvatar({ id, name, isGroup });
  const dot = Math.max(8, Math.round(size / 4));
  return (
    <span className="tui-avatar" style={{ position: 'relative', display: 'inline-block', width: size, height: size, flex: 'none' }}>
      <img
        src={src}
        alt={decorative ? '' : name || id}
        width={size}
        height={size}
        draggable={false}
        onError={() => face && setFailedUrl(face)}
        style={{ display: 'block', width: size, height: size, objectFit: 'cover', borderRadius: isGroup ? Math.round(size / 5) : '50%' }}
      />
      {online !== undefined && (
        <span
          role="img"
          aria-label={TIM_t(online ? '在线' : '离线')}
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: dot,
            height: dot,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `2px solid ${toCss(theme.wideBackgroundColor)}`,
            background: online ? onlineGreen : toCss(theme.weakTextColor),
          }}
        />
      )}
    </span>
  );
}
