// The call screens, drawn over every page (the app places this once at its root): incoming,
// outgoing, in call (one-to-one voice or video, or the group grid of up to nine tiles), and the
// small floating window the call shrinks to while the member uses the rest of the app.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { TIM_t } from '../../kit/i18n/TIM_t.ts';
import { useObservable } from '../../kit/useObservable.ts';
import { Avatar } from '../../ui/Avatar.tsx';
import type { ChatSdk } from '../../sdk/port.ts';
import { TUICallMediaType } from '../CallEngine.ts';
import type { CallMemberView, CallViewState, TUICallKit } from '../TUICallKit.ts';
import { TUIGroupMemberPicker } from './TUIGroupMemberPicker.tsx';
import { icons } from './icons.tsx';
import './calling.css';

/** "01:05", or "1:01:05" past an hour. */
export function callDuration(seconds: number): string {
  // Negative input is clamped to 0 and fractions are dropped, so -3 gives "00:00" and 65.9 gives
  // "01:05".
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  // Hours appear only from 3600 on and are not padded; minutes wrap at 60 only in that branch.
  // 3665 gives 1 hour, floor(61.08) % 60 = 1 minute and 3665 % 60 = 5 seconds, so "1:01:05".
  return s >= 3600 ? `${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}` : `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/**
 * Whole seconds elapsed since a timestamp in milliseconds. The value advances because the interval
 * stores a new time each second, which renders the calling component again; callers pass undefined
 * while no call is running, which gives 0 and starts no timer.
 */
function useSeconds(since: number | undefined): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (since === undefined) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [since]);
  // `now` is taken at mount and then refreshed only by the interval, so it can lie before a
  // `since` that is set later. With since = 10000 and now = 8000 the difference is -2 s, shown as
  // 0 until the next tick.
  return since === undefined ? 0 : Math.max(0, Math.floor((now - since) / 1000));
}

/** A stream in a video (or audio) element; re-attached when the kit says streams changed. */
function Media({ stream, kind, muted, mirrored, className, label }: { stream?: MediaStream; kind: 'video' | 'audio'; muted?: boolean; mirrored?: boolean; className?: string; label?: string }) {
  const ref = useRef<HTMLVideoElement & HTMLAudioElement>(null);
  // No dependency list on purpose: the effect runs after every render, so a stream that has
  // changed since the last one is attached without the parent having to signal it.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Assigning srcObject makes the element load again, even with the same stream, so it is
    // written only when it differs. An element without a stream reports null, never undefined,
    // hence the `?? null` on both sides.
    if (el.srcObject !== (stream ?? null)) el.srcObject = stream ?? null;
    // play() rejects when the browser blocks autoplay or a new load interrupts it. The rejection
    // is swallowed, and the next render calls play() again.
    if (stream) void el.play().catch(() => undefined);
  });
  return kind === 'video' ? (
    <video ref={ref} className={className} autoPlay playsInline muted={muted} aria-label={label} style={mirrored ? { transform: 'scaleX(-1)' } : undefined} />
  ) : (
    <audio ref={ref} autoPlay aria-label={label} />
  );
}

/** Follows a finger: the small own picture and the floating window can be moved anywhere. */
function useDrag(initial: { right: number; top: number }) {
  // The position is kept as distances from the right and top edges of the window, in pixels, which
  // is how the returned style places the element.
  const [pos, setPos] = useState(initial);
  // A ref rather than state, since the gesture's bookkeeping must not cause renders; undefined
  // means no pointer is down.
  const drag = useRef<{ x: number; y: number; right: number; top: number; moved: boolean } | undefined>(undefined);
  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    // Stores where the pointer and the element were at the start. Each move is computed from this
    // pair, not from the previous move, so rounding and clamping never add up.
    drag.current = { x: e.clientX, y: e.clientY, right: pos.right, top: pos.top, moved: false };
    // Capture keeps the move and up events coming to this element even when the pointer runs ahead
    // of it and leaves its box.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    // A mouse also sends move events while merely hovering; without a recorded press they are
    // ignored.
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Up to 4 px of combined travel still counts as a tap: 2 + 2 stays a tap, 3 + 2 becomes a
    // move. Once set, the flag stays set even if the pointer returns to its start.
    if (Math.abs(dx) + Math.abs(dy) > 4) d.moved = true;
    const box = e.currentTarget.getBoundingClientRect();
    // `right` shrinks as the pointer goes right, hence the minus, while `top` grows downwards.
    // Both are clamped to the window: with a window 400 wide, a box of 100 and a start at 12, dx =
    // 50 gives -38, held at 0, and dx = -400 gives 412, held at 300.
    setPos({ right: Math.min(Math.max(0, d.right - dx), window.innerWidth - box.width), top: Math.min(Math.max(0, d.top + dy), window.innerHeight - box.height) });
  };
  /** Whether the gesture was a move rather than a tap. */
  const end = () => {
    // Read before the ref is cleared, so the answer is available once per gesture; a second call
    // returns false.
    const moved = drag.current?.moved ?? false;
    drag.current = undefined;
    return moved;
  };
  return { style: { right: pos.right, top: pos.top }, onPointerDown, onPointerMove, end };
}

function Control({ icon, label, onClick, active, danger, accept }: { icon: ReactNode; label: string; onClick: () => void; active?: boolean; danger?: boolean; accept?: boolean }) {
  // One style wins, in the order danger, accept, active. The first two are one-off actions, so
  // they also carry no aria-pressed.
  const kind = danger ? ' tuicall-ctl-danger' : accept ? ' tuicall-ctl-accept' : active ? ' tuicall-ctl-on' : '';
  return (
    <button type="button" className={`tuicall-ctl${kind}`} aria-label={label} aria-pressed={danger || accept ? undefined : !!active} onClick={onClick}>
      <span className="tuicall-ctl-icon">{icon}</span>
      <span className="tuicall-ctl-label">{label}</span>
    </button>
  );
}

/**
 * The sound of the call. The video elements on these screens are all muted, so a screen that
 * leaves this out is silent; the floating window renders it too, which keeps the sound going while
 * minimized. `s.streams` in the key replaces the elements when that value changes.
 */
function RemoteAudio({ kit, s }: { kit: TUICallKit; s: CallViewState }) {
  return (
    <>
      {s.members
        .filter((m) => m.status === 'joined')
        .map((m) => (
          <Media key={`${m.userId}:${s.streams}`} kind="audio" stream={kit.remoteStream(m.userId)} label={m.nickName} />
        ))}
    </>
  );
}

function Peer({ m, size = 96 }: { m: CallMemberView; size?: number }) {
  return (
    <div className="tuicall-peer">
      <Avatar id={m.userId} faceUrl={m.faceUrl} name={m.nickName} size={size} />
      <div className="tuicall-peer-name">{m.nickName}</div>
    </div>
  );
}

function Incoming({ kit, s }: { kit: TUICallKit; s: CallViewState }) {
  // Falls back to the first member when the caller is not in the list; with an empty list the top
  // of the screen stays empty.
  const caller = s.members.find((m) => m.userId === s.callerId) ?? s.members[0];
  const video = s.mediaType === TUICallMediaType.video;
  const others = s.members.filter((m) => m.userId !== s.callerId);
  return (
    <div className="tuicall-screen tuicall-incoming" role="dialog" aria-label={TIM_t('来电')}>
      <div className="tuicall-top">{caller && <Peer m={caller} />}</div>
      <div className="tuicall-status">{s.groupId ? TIM_t('邀请你加入多人通话') : video ? TIM_t('邀请你视频通话') : TIM_t('邀请你语音通话')}</div>
      {s.groupId && others.length > 0 && (
        <div className="tuicall-also">
          <div className="tuicall-also-title">{TIM_t('参与通话的还有：')}</div>
          <div className="tuicall-also-list">
            {others.map((m) => (
              <Avatar key={m.userId} id={m.userId} faceUrl={m.faceUrl} name={m.nickName} size={32} />
            ))}
          </div>
        </div>
      )}
      <div className="tuicall-controls tuicall-controls-two">
        <Control icon={icons.hangUp} label={TIM_t('拒绝')} danger onClick={() => void kit.reject()} />
        <Control icon={video ? icons.camera : icons.phone} label={TIM_t('接听')} accept onClick={() => void kit.accept()} />
      </div>
    </div>
  );
}

/**
 * Shared by the one-to-one and group screens. `calling` changes only the wording of the red
 * button: cancelling and hanging up both go through kit.hangup(). The microphone and camera
 * buttons light up when switched off, the speaker button when switched on.
 */
function Controls({ kit, s, calling }: { kit: TUICallKit; s: CallViewState; calling: boolean }) {
  const video = s.mediaType === TUICallMediaType.video;
  return (
    <div className="tuicall-controls">
      <Control icon={s.micOn ? icons.mic : icons.micOff} label={s.micOn ? TIM_t('麦克风已开') : TIM_t('麦克风已关')} active={!s.micOn} onClick={() => kit.toggleMicrophone()} />
      <Control icon={icons.hangUp} label={calling ? TIM_t('取消') : TIM_t('挂断')} danger onClick={() => void kit.hangup()} />
      <Control icon={icons.speaker} label={s.speakerOn ? TIM_t('扬声器已开') : TIM_t('扬声器已关')} active={s.speakerOn} onClick={() => kit.toggleSpeaker()} />
      {video && <Control icon={s.cameraOn ? icons.camera : icons.cameraOff} label={s.cameraOn ? TIM_t('摄像头已开') : TIM_t('摄像头已关')} active={!s.cameraOn} onClick={() => kit.toggleCamera()} />}
      {video && <Control icon={icons.switchCamera} label={TIM_t('切换摄像头')} onClick={() => void kit.switchCamera()} />}
    </div>
  );
}

/**
 * The invite button exists only when `onInvite` is given. With the floating window disabled, an
 * empty span takes the place of the minimize button, so the invite button remains the second item
 * of the bar.
 */
function TopBar({ kit, s, onInvite }: { kit: TUICallKit; s: CallViewState; onInvite?: () => void }) {
  return (
    <div className="tuicall-bar">
      {s.floatWindowEnabled ? (
        <button type="button" className="tuicall-bar-btn" aria-label={TIM_t('最小化')} onClick={() => kit.minimize(true)}>
          {icons.minimize}
        </button>
      ) : (
        <span />
      )}
      {onInvite && (
        <button type="button" className="tuicall-bar-btn" aria-label={TIM_t('邀请')} onClick={onInvite}>
          {icons.addMember}
        </button>
      )}
    </div>
  );
}

function OneToOne({ kit, s }: { kit: TUICallKit; s: CallViewState }) {
  // May be undefined, so each use below checks for it.
  const peer = s.members[0];
  const video = s.mediaType === TUICallMediaType.video;
  const calling = s.phase === 'outgoing';
  const seconds = useSeconds(s.phase === 'inCall' ? s.beganAt : undefined);
  const drag = useDrag({ right: 12, top: 72 });
  const [swapped, setSwapped] = useState(false);
  const remote = peer ? kit.remoteStream(peer.userId) : undefined;
  // Decides between pictures and the avatar layout: a video call, already answered, with a stream
  // from the other side whose camera is not reported off. If any of these fails, the name and
  // avatar are shown instead.
  const showRemote = video && !calling && !!remote && peer?.video !== false;
  // A tap on the small picture flips `swapped`, a drag does not. The own picture is mirrored
  // wherever it sits, so the flag is `swapped` for the big one and `!swapped` for the small one.
  const big = swapped ? kit.localStream() : remote;
  const small = swapped ? remote : kit.localStream();
  return (
    <div className={`tuicall-screen ${video ? 'tuicall-video' : 'tuicall-voice'}`} role="dialog" aria-label={TIM_t('通话')}>
      {video && calling && <Media kind="video" className="tuicall-full" stream={kit.localStream()} muted mirrored label={TIM_t('本地画面')} />}
      {showRemote && <Media key={`big:${s.streams}:${swapped}`} kind="video" className="tuicall-full" stream={big} muted mirrored={swapped} label={swapped ? TIM_t('本地画面') : TIM_t('对方画面')} />}
      {showRemote && (
        <div
          className="tuicall-small"
          style={drag.style}
          onPointerDown={drag.onPointerDown}
          onPointerMove={drag.onPointerMove}
          onPointerUp={() => !drag.end() && setSwapped((v) => !v)}
        >
          {s.cameraOn || swapped ? <Media key={`small:${s.streams}:${swapped}`} kind="video" stream={small} muted mirrored={!swapped} label={swapped ? TIM_t('对方画面') : TIM_t('本地画面')} /> : <div className="tuicall-small-off">{icons.cameraOff}</div>}
        </div>
      )}
      <TopBar kit={kit} s={s} />
      {!showRemote && <div className="tuicall-top">{peer && <Peer m={peer} />}</div>}
      <div className="tuicall-status" aria-live="polite">
        {calling ? TIM_t('正在等待对方接受邀请…') : s.phase === 'inCall' ? <span className="tuicall-duration">{callDuration(seconds)}</span> : ''}
      </div>
      {peer && !peer.audio && s.phase === 'inCall' && <div className="tuicall-mark">{TIM_t('对方已静音')}</div>}
      <Controls kit={kit} s={s} calling={calling} />
      <RemoteAudio kit={kit} s={s} />
    </div>
  );
}

function Tile({ kit, m, self, s }: { kit: TUICallKit; m: CallMemberView; self?: boolean; s: CallViewState }) {
  const video = s.mediaType === TUICallMediaType.video;
  const stream = self ? kit.localStream() : kit.remoteStream(m.userId);
  // The own tile follows the local camera switch; another member must have joined and be sending
  // video. Without a stream the tile shows the avatar in either case.
  const showVideo = video && (self ? s.cameraOn : m.status === 'joined' && m.video) && !!stream;
  const muted = self ? !s.micOn : !m.audio;
  return (
    <div className={`tuicall-tile${m.status === 'ringing' ? ' tuicall-tile-ringing' : ''}`} data-user={m.userId}>
      {showVideo ? <Media key={`${m.userId}:${s.streams}`} kind="video" stream={stream} muted mirrored={self} label={m.nickName} /> : <Avatar id={m.userId} faceUrl={m.faceUrl} name={m.nickName} size={56} />}
      <div className="tuicall-tile-name">
        {muted && <span className="tuicall-tile-muted" aria-label={TIM_t('已静音')}>{icons.micOff}</span>}
        {m.nickName}
      </div>
      {m.status === 'ringing' && <div className="tuicall-tile-wait">{TIM_t('等待接听')}</div>}
    </div>
  );
}

function Group({ kit, s, sdk }: { kit: TUICallKit; s: CallViewState; sdk: ChatSdk }) {
  const calling = s.phase === 'outgoing';
  const seconds = useSeconds(s.phase === 'inCall' ? s.beganAt : undefined);
  const [picking, setPicking] = useState(false);
  // Members who left lose their tile and are no longer excluded in the picker, so they can be
  // invited again.
  const present = s.members.filter((m) => m.status !== 'left');
  // The own tile is built here from the local switches. When nameOf() hands back the bare id, the
  // tile shows the word for "me" instead.
  const me: CallMemberView = { userId: kit.userID, nickName: kit.nameOf(kit.userID) === kit.userID ? TIM_t('我') : kit.nameOf(kit.userID), faceUrl: '', status: 'joined', audio: s.micOn, video: s.cameraOn };
  // The own tile must stay first, because the grid marks index 0 as `self`. The cut at maxMembers
  // counts it as well.
  const tiles = [me, ...present].slice(0, kit.maxMembers);
  // One tile fills the width, 2 to 4 use two columns, 5 or more use three: 5 tiles make two rows,
  // 9 make a 3 by 3 grid.
  const cols = tiles.length <= 1 ? 1 : tiles.length <= 4 ? 2 : 3;
  return (
    <div className="tuicall-screen tuicall-group" role="dialog" aria-label={TIM_t('多人通话')}>
      <TopBar kit={kit} s={s} onInvite={s.phase === 'inCall' && tiles.length < kit.maxMembers ? () => setPicking(true) : undefined} />
      <div className="tuicall-status" aria-live="polite">
        {calling ? TIM_t('正在等待对方接受邀请…') : <span className="tuicall-duration">{callDuration(seconds)}</span>}
      </div>
      <div className="tuicall-grid" style={{ gridTemplateColumns: `repeat(${cols}, 1fr)` }}>
        {tiles.map((m, i) => (
          <Tile key={m.userId} kit={kit} m={m} self={i === 0} s={s} />
        ))}
      </div>
      <Controls kit={kit} s={s} calling={calling} />
      <RemoteAudio kit={kit} s={s} />
      {picking && (
        <TUIGroupMemberPicker
          sdk={sdk}
          groupId={s.groupId}
          exclude={[kit.userID, ...present.map((m) => m.userId)]}
          max={kit.maxMembers - tiles.length}
          onDone={(list) => {
            // The picker closes whatever the outcome; an undefined or empty list invites nobody.
            // Its `max` is the room left, so 4 tiles out of 9 allow 5 more.
            setPicking(false);
            if (list?.length) void kit.inviteUser(list);
          }}
        />
      )}
    </div>
  );
}

function Floating({ kit, s }: { kit: TUICallKit; s: CallViewState }) {
  // This state lives only while the call is minimized: opening the full screen unmounts the
  // window, and the next time it starts from this corner again.
  const drag = useDrag({ right: 12, top: 96 });
  const seconds = useSeconds(s.phase === 'inCall' ? s.beganAt : undefined);
  const peer = s.members.find((m) => m.status === 'joined');
  // Holds the peer itself rather than true, and being a const it lets the type checker know that
  // `peer` is defined in the video branch. Group calls, voice calls and calls nobody has joined
  // yet show the icon and text.
  const video = s.mediaType === TUICallMediaType.video && !s.groupId && peer;
  return (
    <div
      className={`tuicall-float${video ? ' tuicall-float-video' : ''}`}
      role="button"
      aria-label={TIM_t('返回通话')}
      style={drag.style}
      onPointerDown={drag.onPointerDown}
      onPointerMove={drag.onPointerMove}
      onPointerUp={() => !drag.end() && kit.minimize(false)}
    >
      {video ? (
        <Media key={`float:${s.streams}`} kind="video" stream={kit.remoteStream(peer.userId)} muted label={TIM_t('对方画面')} />
      ) : (
        <>
          <span className="tuicall-float-icon">{icons.phone}</span>
          <span className="tuicall-float-text">{s.phase === 'inCall' ? callDuration(seconds) : s.phase === 'incoming' ? TIM_t('来电') : TIM_t('等待接听')}</span>
        </>
      )}
      <RemoteAudio kit={kit} s={s} />
    </div>
  );
}

/** Everything the calling component shows; nothing while there is no call and no notice. */
export function TUICallKitView({ kit, sdk }: { kit: TUICallKit; sdk: ChatSdk }) {
  const s = useObservable(kit);
  // Tested before `minimized`, so no floating window can outlast its call. A notice may still be
  // shown after the call is over.
  if (s.phase === 'idle') return s.notice ? <div className="tuicall-toast" role="status">{s.notice}</div> : null;
  if (s.minimized) return <Floating kit={kit} s={s} />;
  // An incoming call gets the same answer screen whether it is a group call or not; after that,
  // groupId chooses between the grid and the one-to-one screen.
  return (
    <div className="tuicall-layer">
      {s.phase === 'incoming' ? <Incoming kit={kit} s={s} /> : s.groupId ? <Group kit={kit} s={s} sdk={sdk} /> : <OneToOne kit={kit} s={s} />}
      {s.notice && <div className="tuicall-toast" role="status">{s.notice}</div>}
    </div>
  );
}
