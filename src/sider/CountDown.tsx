// The countdown (and, with `isTimer`, the stopwatch): a draggable panel over
// the course area that every participant sees in step.
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import Draggable from 'react-draggable';
import { t, type LocaleKey } from '../lib/locale';
import { Toast, type ToastHandle } from '../lib/widgets';
import { usePortalHost } from '../lib/widgets/usePortalHost';
import { useStore } from '../stores/context';
import { classTools } from './classTools';
import { hms, type CountdownMachine } from './countdownMachine';
import tenSecondsSound from './assets/countdown-10-seconds.mp3';
import './CountDown.css';
import { Role } from '../protocol';

export type DragStatus = 'dragStart' | 'dragging' | 'dragStop';

export interface CountDownProps {
  /**
   * True picks the stopwatch machine and its outlets, and leaves out the toast and the sound; the
   * default is the countdown.
   */
  isTimer?: boolean;
  /** not drawn; the state machine still runs */
  hide?: boolean;
  handleDragStatus?: (status: DragStatus) => void;
}

/**
 * The order must match the parts hms returns, because Setting pairs them by index. A unit is the
 * number of seconds in one step, so the +10 button of the minutes column steps by 10 * 60 = 600
 * seconds.
 */
const UNITS: { key: LocaleKey; unit: number }[] = [
  { key: 'SIDE_TOOLS_HOUR', unit: 3600 },
  { key: 'SIDE_TOOLS_MINUTE', unit: 60 },
  { key: 'SIDE_TOOLS_SECOND', unit: 1 },
];

/**
 * Pads to at least two characters: 7 becomes 07, while 100 keeps its three.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The six digits of `seconds`, hours first. */
function digitsOf(seconds: number): string {
  // For 3729 seconds the parts 1, 2 and 9 become 010209. The string's index is also the index of
  // the digit box, so a part of 100 or more would shift the digits after it.
  return hms(seconds).map(two).join('');
}

/**
 * The running display. Its boxes are laid out once; a new second rewrites the
 * text of the digits that changed, without a render of the panel.
 */
export function Digits({ m }: { m: Pick<CountdownMachine, 'remainTime'> }) {
  const box = useRef<HTMLDivElement>(null);
  // A layout effect fills the boxes before the browser paints, so the empty spans are not seen.
  // React renders those spans without children, and therefore leaves the text nodes added here
  // alone when the panel renders again.
  useLayoutEffect(() => {
    // querySelectorAll returns the boxes in document order, so nodes[0] is the tens of hours and
    // nodes[5] the units of seconds.
    const nodes = Array.from(box.current!.querySelectorAll('.cdDigit'), (el) => el.appendChild(document.createTextNode('')));
    // The reaction tracks the digit string rather than the component's render, so its effect runs
    // when that string changes. Firing immediately writes the first time, without which the boxes
    // would stay empty until the next change.
    const stop = reaction(
      () => digitsOf(m.remainTime),
      (text) => {
        for (let i = 0; i < nodes.length; i++) if (nodes[i].nodeValue !== text[i]) nodes[i].nodeValue = text[i];
      },
      { fireImmediately: true },
    );
    // The boxes outlive a change of m, and the effect then runs again on them. Without removing
    // the old text nodes, a box would show two digits. The reaction stops first so that it does
    // not write to removed nodes.
    return () => {
      stop();
      for (const n of nodes) n.remove();
    };
  }, [m]);
  return (
    <div ref={box} className="cdDigits" aria-live="off">
      {[0, 1, 2].map((i) => (
        <span key={i} className="cdGroup">
          {i > 0 && <span className="cdColon">:</span>}
          <span className="cdDigit" />
          <span className="cdDigit" />
        </span>
      ))}
    </div>
  );
}

/**
 * Reads remainTime while rendering, so a step draws the whole column set again; that also
 * refreshes which step buttons are disabled.
 */
const Setting = observer(function Setting({ m }: { m: CountdownMachine }) {
  const parts = hms(m.remainTime);
  // The delta is in seconds and signed. The same value goes to canStep and step, so a button is
  // enabled exactly when the machine accepts that delta.
  const stepButton = (delta: number, label: string) => (
    <button type="button" className="cdStep" disabled={!m.canStep(delta)} onClick={() => m.step(delta)}>
      {label}
    </button>
  );
  return (
    <div className="cdSetting">
      {UNITS.map((u, i) => (
        <div key={u.key} className="cdColumn" data-unit={u.key}>
          <div className="cdSteps">
            {stepButton(10 * u.unit, '+10')}
            {stepButton(u.unit, '+1')}
          </div>
          <div className="cdValue">
            <span className="cdDigit">{two(parts[i])[0]}</span>
            <span className="cdDigit">{two(parts[i])[1]}</span>
          </div>
          <div className="cdSteps">
            {stepButton(-10 * u.unit, '-10')}
            {stepButton(-u.unit, '-1')}
          </div>
          <div className="cdUnit">{t(u.key)}</div>
        </div>
      ))}
    </div>
  );
});

const Controls = observer(function Controls({ m }: { m: CountdownMachine }) {
  // Both a machine that has not started and one that has ended fall through to the start label.
  const primaryKey: LocaleKey = m.stat === 'count' ? 'SIDE_TOOLS_PAUSE' : m.stat === 'pause' ? 'SIDE_TOOLS_CONTINUE' : 'SIDE_TOOLS_START';
  // While the machine counts, the reset button is disabled; it must be paused or have ended first.
  const resetOn = m.stat === 'pause' || m.stat === 'end';
  // a countdown has nothing left to count once it ended
  const primaryOff = m.stat === 'end' && m.name === 'countdown';
  return (
    <div className="cdControls">
      <button type="button" className="cdReset" disabled={!resetOn} onClick={() => m.reset()}>
        {t('SIDE_TOOLS_RESET')}
      </button>
      <button type="button" className={'cdPrimary' + (primaryOff ? ' off' : '')} onClick={() => m.primary()}>
        {t(primaryKey)}
      </button>
    </div>
  );
});

// The machine lives with the page (classTools); the panel lends it its toast and sound.
function useMachine(isTimer: boolean, toast: React.RefObject<ToastHandle | null>, audio: React.RefObject<HTMLAudioElement | null>) {
  const st = useStore();
  const tools = classTools(st);
  const m = isTimer ? tools.stopwatch : tools.countdown;
  const out = isTimer ? tools.outlets.stopwatch : tools.outlets.countdown;
  // Connects the machine to this panel's elements. The outlets are functions that read the refs
  // when called, so they find the element mounted at that moment. With no toast rendered, as for
  // the stopwatch, the text is dropped.
  useEffect(() => {
    out.toast = (text) => toast.current?.show(text);
    out.audio = () => audio.current;
    // Runs on unmount and also when isTimer switches machines. The outlets are emptied so that the
    // machine, which outlives the panel, does not hold on to a removed toast or audio element, and
    // the machine left behind is stopped.
    return () => {
      out.toast = null;
      out.audio = null;
      m.stop();
    };
  }, [m, out, toast, audio]);
  return m;
}

/**
 * Joins one machine to its panel. The hook connects the machine whether or not the panel is
 * visible, and the audio and toast stand outside the portal, so hiding the panel leaves both
 * mounted.
 */
export const CountDown = observer(function CountDown({ isTimer = false, hide = false, handleDragStatus }: CountDownProps) {
  const st = useStore();
  const host = usePortalHost('courseContainerInner', 'cdHost');
  const toast = useRef<ToastHandle>(null);
  const audio = useRef<HTMLAudioElement>(null);
  const m = useMachine(isTimer, toast, audio);
  // Draggable moves the element through this ref, so the ref must sit on its direct child. Buttons
  // are excluded from dragging, so pressing one does not start a drag.
  const nodeRef = useRef<HTMLDivElement>(null);
  const role = st.Tool.role;
  // The panel shows while the class tool's name equals the machine's own, so the countdown and the
  // stopwatch are not visible at the same time unless their names match.
  const visible = !hide && st.home.tool === m.name;
  const operate = m.mayOperate();
  // Chooses between the stepping columns and the running digits; the close and control buttons
  // depend on operate instead.
  const setting = m.maySet();

  return (
    <>
      {!isTimer && (role === Role.teacher || role === Role.assistant) && <audio ref={audio} src={tenSecondsSound} preload="auto" />}
      {!isTimer && <Toast ref={toast} widthStyle={{ width: 190 }} />}
      {createPortal(
        visible ? (
          <Draggable
            nodeRef={nodeRef as React.RefObject<HTMLElement>}
            bounds="parent"
            cancel="button"
            onStart={() => handleDragStatus?.('dragStart')}
            onDrag={() => handleDragStatus?.('dragging')}
            onStop={() => handleDragStatus?.('dragStop')}
          >
            <div ref={nodeRef} className={'cdPanel' + (isTimer ? ' timer' : ' countdown')} data-stat={m.stat}>
              <div className="cdHead">
                <span className="cdTitle">{t(isTimer ? 'SIDE_TOOLS_TIMER_TITLE' : 'SIDE_TOOLS_COUNTDOWN_TITLE')}</span>
                {operate && <button type="button" className="cdClose" aria-label="close" onClick={() => m.close()} />}
              </div>
              {setting ? <Setting m={m} /> : <Digits m={m} />}
              {operate && <Controls m={m} />}
            </div>
          </Draggable>
        ) : null,
        host,
      )}
    </>
  );
});
