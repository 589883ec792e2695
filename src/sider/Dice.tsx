// The dice panel: the face (or the roll), the roll button and the close control.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { t } from '../lib/locale';
import { Button } from '../lib/widgets';
import { usePortalHost } from '../lib/widgets/usePortalHost';
import { useStore } from '../stores/context';
import { classTools } from './classTools';
import './CountDown.css';
import { Role } from '../protocol';

/**
 * Pip centres as x and y in the 100 by 100 view box of DiceFace. With a radius of 9, the pip at
 * 28, 28 spans 19 to 37 on both axes and stays inside the face.
 */
const PIPS: Record<number, [number, number][]> = {
  1: [[50, 50]],
  2: [[28, 28], [72, 72]],
  3: [[28, 28], [50, 50], [72, 72]],
  4: [[28, 28], [72, 28], [28, 72], [72, 72]],
  5: [[28, 28], [72, 28], [50, 50], [28, 72], [72, 72]],
  6: [[28, 26], [72, 26], [28, 50], [72, 50], [28, 74], [72, 74]],
};

/** One face of the die, `n` pips. */
export function DiceFace({ n, className }: { n: number; className?: string }) {
  // A number outside 1 to 6 has no entry in PIPS and gives a blank face instead of an error. The
  // single pip of a one has a colour of its own.
  return (
    <svg className={className} viewBox="0 0 100 100" data-face={n} role="img" aria-label={String(n)}>
      <rect x="4" y="4" width="92" height="92" rx="18" fill="#fff" stroke="#d0d4dc" strokeWidth="3" />
      {(PIPS[n] ?? []).map(([x, y], i) => (
        <circle key={i} cx={x} cy={y} r="9" fill={n === 1 ? '#e5484d' : '#2b2f3a'} />
      ))}
    </svg>
  );
}

// the roll shows the faces going round
const RollingFace = function RollingFace() {
  const [n, setN] = useState(1);
  useEffect(() => {
    // The remainder wraps the face: 5 gives 6, and 6 gives 0 + 1 = 1, so a full round takes 6 *
    // 120 = 720 ms. The updater form is needed because the effect runs once and would otherwise
    // keep seeing the first value of n.
    const id = setInterval(() => setN((v) => (v % 6) + 1), 120);
    return () => clearInterval(id);
  }, []);
  return <DiceFace n={n} className="diceFace diceRolling" />;
};

export const Dice = observer(function Dice({ hide = false }: { hide?: boolean }) {
  const st = useStore();
  const host = usePortalHost('courseContainerInner', 'cdHost');
  // the machine lives with the page (classTools)
  const m = classTools(st).dice;
  // Acts at unmount. The role is read at that moment, not when the panel was mounted, and a
  // teacher or assistant sends the close before the machine stops. Merely hiding the panel does
  // not run this.
  useEffect(
    () => () => {
      const role = st.Tool.role;
      if (role === Role.teacher || role === Role.assistant) m.sendClose();
      m.stop();
    },
    [m, st],
  );

  // When this turns false the panel is removed from the host, but Dice itself stays mounted and
  // its machine is not stopped.
  const visible = !hide && st.home.tool === 'dice';
  const operate = m.mayOperate();
  // The rolling face also stands in while the machine has no face to show, so a settled face
  // appears once rolling is false and showFace is true. The roll button is disabled during a roll.
  return createPortal(
    visible ? (
      <div className="cdPanel dice" data-rolling={m.rolling}>
        <div className="cdHead">
          <span className="cdTitle">{t('SIDE_TOOLS_DICE_TITLE')}</span>
          {operate && <button type="button" className="cdClose" aria-label="close" onClick={() => m.close()} />}
        </div>
        {m.rolling || !m.showFace ? <RollingFace /> : <DiceFace n={m.face} className="diceFace" />}
        {operate && <Button className="diceButton" disabled={m.rolling} text={t(m.label)} onClick={() => m.roll()} />}
      </div>
    ) : null,
    host,
  );
});
