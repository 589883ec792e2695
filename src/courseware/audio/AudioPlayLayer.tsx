// The floating audio-file player at the lower left of the board: what the native
// client plays, and for those it allows, its controls.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { api } from '../../bridge/api';
import { useStore } from '../../stores/context';
import { commonUtils } from '../../lib/utils/commonUtils';
import { device } from '../../lib/utils/device';
import { usePortalHost } from '../../lib/widgets/usePortalHost';
import { audioPlayer } from './audioPlayer';
import { BAR_PX, formatTime, LOOP_ICONS, nextLoopMode, TICK_MS, type AudioPlayerModel } from './audioPlayerModel';
import { AudioIcon } from './audioIcons';
import './AudioPlayLayer.css';
import { Role } from '../../protocol';

export interface AudioPlayLayerProps {
  /** simplified layout: nothing drawn, the clock keeps running */
  hide?: boolean;
}

/** The player's view over the page's player state (its listeners run from page start). */
export const AudioPlayLayer = observer(function AudioPlayLayer({ hide = false }: AudioPlayLayerProps) {
  const { Tool } = useStore();
  const m = audioPlayer;
  const host = usePortalHost('courseContainerInner', 'audioPlayHost');

  // no timer while nothing plays: an idle page is not woken twice a second
  const running = m.clockRunning;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => m.tick(), TICK_MS);
    return () => clearInterval(timer);
  }, [m, running]);

  if (!m.isShown || hide) return null;
  const teacherSide = Tool.role === Role.teacher || Tool.role === Role.assistant;
  const controls = m.showbtn === '1';
  return createPortal(
    <div className={'audioPlay' + (device.isPhone ? ' phone' : '')}>
      <span className={'audioPlayMusic' + (m.playing === '1' ? ' spinning' : '')}>
        <AudioIcon name="music" />
      </span>
      {teacherSide && (
        <div className="audioPlayInfo">
          <FileName name={m.filename} />
          {controls && (
            <>
              <span className="audioPlayTime">
                {formatTime(m.time)}/{formatTime(m.totalTime)}
              </span>
              <SeekBar model={m} />
            </>
          )}
        </div>
      )}
      {controls && (
        <div className="audioPlayButtons">
          <span
            className="audioPlayLoop"
            title={LOOP_ICONS[m.loopmode] ?? LOOP_ICONS[0]}
            onClick={() => void api.request('audioFileLoopMode', { loopmode: nextLoopMode(m.loopmode) }).catch(() => {})}
          >
            <AudioIcon name={LOOP_ICONS[m.loopmode] ?? LOOP_ICONS[0]} />
          </span>
          {m.playing === '1' ? (
            <span
              className="audioPlayPause"
              onClick={() =>
                api.request('audioFilePause').then(
                  () => m.stopClock(),
                  () => {},
                )
              }
            >
              <AudioIcon name="pause" />
            </span>
          ) : (
            <span
              className="audioPlayResume"
              onClick={() => {
                void api.request('audioFileResume').catch(() => {});
                m.resumed();
              }}
            >
              <AudioIcon name="play" />
            </span>
          )}
          <span
            className="audioPlayClose"
            onClick={() =>
              api.request('audioFileClose').then(
                () => m.closed(),
                () => {},
              )
            }
          >
            <AudioIcon name="close" />
          </span>
        </div>
      )}
    </div>,
    host,
  );
});

const SeekBar = observer(function SeekBar({ model: m }: { model: AudioPlayerModel }) {
  const barRef = useRef<HTMLDivElement>(null);
  const [follow] = useState(() => ({
    hover: commonUtils.throttle((x: number) => m.hover(x), 16),
    drag: commonUtils.throttle((x: number) => m.drag(x), 16),
  }));
  const xOf = (e: { clientX: number }) => e.clientX - (barRef.current?.getBoundingClientRect().left ?? 0);
  const seek = (ms: number) => void api.request('audioFileSeekTo', { seekto: ms }).catch(() => {});

  // The release of a ball drag seeks; the click that follows it reaches the bar whenever
  // the release was over the bar (the ball included) and must not seek a second time.
  // A new press on the bar forgets a release that no click followed.
  const dragClick = useRef(false);
  const onBallDown = (e: ReactPointerEvent) => {
    e.stopPropagation();
    e.preventDefault();
    const move = (ev: PointerEvent) => follow.drag(xOf(ev));
    const up = (ev: PointerEvent) => {
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', up);
      const bar = barRef.current;
      dragClick.current = !!bar && ev.target instanceof Node && bar.contains(ev.target);
      seek(m.dragEnd(xOf(ev)));
    };
    document.addEventListener('pointermove', move);
    document.addEventListener('pointerup', up);
    m.drag(xOf(e));
  };
  const onBarClick = (e: { clientX: number }) => {
    if (dragClick.current) {
      dragClick.current = false;
      return;
    }
    seek(m.seekAt(xOf(e)));
  };

  const glide = m.transition ? ' glide' : '';
  return (
    <div
      ref={barRef}
      className="audioPlayBar"
      style={{ width: BAR_PX }}
      onClick={onBarClick}
      onPointerDown={() => (dragClick.current = false)}
      onPointerMove={(e) => follow.hover(xOf(e))}
      onPointerLeave={() => m.hideTip()}
    >
      <div className={'audioPlayPlayed' + glide} style={{ width: m.ballLeft }} />
      <div className={'audioPlayBall' + glide} style={{ left: m.ballLeft }} onPointerDown={onBallDown} />
      {m.showTip && (
        <div className="audioPlayTip" style={{ left: m.tipLeft }}>
          {formatTime(m.tipTime)}
        </div>
      )}
    </div>
  );
});

/** 150 px label; a name too wide for it scrolls, two copies after each other, for as long as it is mounted. */
function FileName({ name }: { name: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scroll, setScroll] = useState(false);
  // Measures before the browser paints, so a long name is not seen cut off first. Once scroll is
  // true it stays true, even if a shorter name follows, because the measured span is no longer
  // rendered.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!scroll && el && el.scrollWidth > el.clientWidth) setScroll(true);
  }, [name, scroll]);
  if (scroll) {
    return (
      <span className="audioPlayName scrolling">
        <span className="audioPlayNameStrip">
          <span>{name}</span>
          <span>{name}</span>
        </span>
      </span>
    );
  }
  return (
    <span ref={ref} className="audioPlayName">
      {name}
    </span>
  );
}
