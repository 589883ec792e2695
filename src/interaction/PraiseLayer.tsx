// The praise layer over the board: the banner of the last praised students,
// or the double-teacher ticker of names. Their state lives with the page
// (layers.ts); this view comes as a chunk of its own after the first screen.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { getLocale } from '../lib/locale';
import { device } from '../lib/utils/device';
import { store } from '../stores';
import { defaultAvatar, PRAISE_FRAMES, praiseBig, praiseDbt, praiseSmall } from './assets';
import { praiseBanner, praiseTicker } from './layers';
import './praise.css';
import { ClassKind, Role } from '../protocol';

/**
 * The sheet holds its frames side by side, so the background is scaled to frames × width and the
 * animation gets an end offset of frames - 1 widths. With 5 frames of 80 px the sheet is 400 px
 * wide and moves in 4 steps to -320px, where `forwards` keeps the last frame in view. At least two
 * frames are needed, since steps(0) is not valid CSS. A changed playKey changes the React key,
 * which mounts a new element and so plays the animation from the start.
 */
function Sprite({ src, frames, width, height, ms, className, playKey }: { src: string; frames: number; width: number; height: number; ms: number; className: string; playKey?: unknown }) {
  return (
    <div
      key={String(playKey ?? 0)}
      className={'praiseSprite ' + className}
      style={{
        width,
        height,
        backgroundImage: `url("${src}")`,
        backgroundSize: `${frames * width}px ${height}px`,
        animation: `wbPraiseSteps ${ms}ms steps(${frames - 1}) forwards`,
        ['--praise-end' as string]: `-${(frames - 1) * width}px`,
      }}
    />
  );
}

/** One student name in the Chinese banner text: 50 px with an ellipsis, its own width when it fits. */
export function PraiseNameText({ text }: { text: string }) {
  const el = useRef<HTMLSpanElement>(null);
  const [fits, setFits] = useState(false);
  // Measured before the browser paints, so a short name does not flash in its cut form. A
  // scrollWidth of 50 fits, while 51 keeps the ellipsis.
  useLayoutEffect(() => {
    const e = el.current;
    if (!fits && e && e.scrollWidth <= 50) setFits(true);
  }, [text, fits]);
  return (
    <span ref={el} className={'praiseName' + (fits ? ' fits' : '')} title={text}>
      {text}
    </span>
  );
}

/**
 * The big sprite mounts when the banner appears and keeps its element while it stays, so names
 * joining later do not replay it. The small one is mounted anew each time `add` turns on, which
 * plays it again.
 */
export const PraiseBanner = observer(function PraiseBanner() {
  const m = praiseBanner;
  if (!m.show) return null;
  const zh = getLocale() === 'zh-CN';
  return (
    <div className={'praiseBanner' + (device.hasSmallScreenText ? ' small' : '')}>
      <Sprite className="praiseBig" src={praiseBig} frames={PRAISE_FRAMES.big} width={200} height={160} ms={1000} />
      {m.add && <Sprite className="praiseSmall" src={praiseSmall} frames={PRAISE_FRAMES.small} width={80} height={80} ms={600} />}
      <div className="praiseText">
        {m.stuList.map((s) => (
          <div className="praiseLine" key={s.key}>
            <img className="praiseAvatar" src={s.avatar || defaultAvatar} alt="" />
            {zh ? (
              <>
                <PraiseNameText text={s.sName} />
                <span>获得表扬</span>
              </>
            ) : (
              <span className="praiseEn">Praised {s.sName}</span>
            )}
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Each step of the index lifts the strip by 24 px: index 0 puts its top at 96, index 4 at 0 and
 * index 6 at -48. The opacity of a row is asked of the model by its position in the list.
 */
export const PraiseDbt = observer(function PraiseDbt() {
  const m = praiseTicker;
  const role = store.Tool.role;
  if (!m.show || (role !== Role.student && role !== Role.observer)) return null;
  const zh = getLocale() === 'zh-CN';
  return (
    <div className={'praiseDbt' + (device.isPhone ? ' phone' : '')}>
      <div className="praiseWindow">
        <div className="praiseStrip" style={{ top: 96 - 24 * m.index }}>
          {m.nameList.map((n, i) => (
            <div key={n.key} className="praiseRow" style={{ opacity: m.opacity(i) }}>
              <span className="praiseRowName">{n.sName}</span>
            </div>
          ))}
        </div>
      </div>
      {m.add && <Sprite className="praiseDbtAni" src={praiseDbt} frames={PRAISE_FRAMES.dbt} width={120} height={100} ms={700} />}
      <div className="praiseTeacher">
        <span className={'praiseTeacherName' + (zh ? ' zh' : '')}>{m.teacherName}</span>
        {zh ? '老师点赞' : '\u00a0gives a thumb up'}
      </div>
    </div>
  );
});

/** Mounted outside the simplified view; decided again at every change of the class type. */
export const PraiseLayer = observer(function PraiseLayer() {
  // A change of type unmounts one view and mounts the other; both draw from models in layers.ts,
  // so the views hold nothing that would be lost.
  return store.ClassType.type === ClassKind.doubleTeacher ? <PraiseDbt /> : <PraiseBanner />;
});
