// A user's or group's picture: the address when it is a web address and loads, otherwise the
// kit's empty avatar; an online dot in the corner when asked for.
import { useRef, useState } from 'react';
import type { EmptyAvatarBuilder } from '../kit/emptyAvatar.ts';
import { defaultEmptyAvatarBuilder } from '../kit/emptyAvatar.ts';
import { imageAddress } from '../kit/safeUrl.ts';
import './ui.css';

export interface AvatarProps {
  id: string;
  name?: string;
  faceUrl?: string;
  size?: number;
  isGroup?: boolean;
  online?: boolean;
  emptyAvatar?: EmptyAvatarBuilder;
  onClick?: () => void;
  onLongPress?: () => void;
}

export function Avatar({ id, name, faceUrl, size = 44, isGroup, online, emptyAvatar = defaultEmptyAvatarBuilder, onClick, onLongPress }: AvatarProps) {
  const address = imageAddress(faceUrl);
  const [failed, setFailed] = useState<string | undefined>();
  const src = address && failed !== address ? address : emptyAvatar({ id, name, isGroup });
  const press = useLongPress(onLongPress);
  return (
    <span className="tuikit-avatar" style={{ width: size, height: size }} onClick={onClick} {...press}>
      <img src={src} alt="" width={size} height={size} style={{ borderRadius: isGroup ? 6 : size / 2 }} onError={() => setFailed(address)} draggable={false} />
      {online && <span className="tuikit-avatar-online" aria-label="online" />}
    </span>
  );
}

/** Pointer handlers that call `action` after a press held for half a second. */
export function useLongPress(action: (() => void) | undefined, ms = 500) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  if (!action) return {};
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(action, ms);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
