// The students' side of the assign and random links: the creator and way, the
// own hand, the radar of the random way, and a box the student can drag.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { t } from '../lib/locale';
import { commonUtils } from '../lib/utils/commonUtils';
import { device } from '../lib/utils/device';
import { usePortalHost } from '../lib/widgets/usePortalHost';
import { Button } from '../lib/widgets';
import { siderState as siderBox } from '../stores';
import { handPicture } from './assets';
import { BOX_BOTTOM_PX, BOX_BOTTOM_TABLET_PX, fitBox, placeBox, type HandUpLayerModel } from './handUpModel';
import { handUpLayer } from './layers';
import { LinkIcon } from './icons';
import { AvatarPreload, RadarView } from './RadarView';
import './interaction.css';
import { Role } from '../protocol';

/**
 * Wait in ms handed to the throttle around the drag's mousemove handler, because a handled move
 * measures the layer and writes an observable that renders the view again.
 */
export const DRAG_THROTTLE_MS = 30;

export interface StudentHandUpLayerProps {
  /**
   * Hides by style alone: the model goes on taking notices, so the layer is up to date when it
   * shows again.
   */
  hide?: boolean;
  /** the side bar's state ("open" narrows the board) */
  siderState?: () => string;
}

/**
 * The box and the small form share one model, so raising or locking the hand in one form holds for
 * the other.
 */
const HandButton = observer(function HandButton({ m, small }: { m: HandUpLayerModel; small?: boolean }) {
  return (
    <Button
      className={'handUpButton' + (small ? ' small' : '') + (m.handup ? ' raised' : '')}
      disabled={m.handLock}
      onClick={() => m.clickHand()}
    >
      {m.handup ? t('STUDENT_HANDS_DOWN') : <LinkIcon className="handUpBounce" name="hand" size={small ? 22 : 28} />}
    </Button>
  );
});

function StudentHandUpLayerView({ hide = false, siderState = () => siderBox.get() }: StudentHandUpLayerProps) {
  // the state lives with the page and listens from its start (layers.ts)
  const m = handUpLayer();
  const host = usePortalHost('homePaintCon', 'studentPageHost');
  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);

  // dragging: offset inside the box at the press, moves throttled, release anywhere ends it
  useEffect(() => {
    let offset: { x: number; y: number } | null = null;
    const onDown = (e: MouseEvent) => {
      const b = box.current;
      if (!b || (e.target as Element | null)?.closest?.('button')) return;
      const r = b.getBoundingClientRect();
      offset = { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const move = commonUtils.throttle((e: MouseEvent) => {
      const l = layer.current;
      const b = box.current;
      if (!offset || !l || !b) return;
      const lr = l.getBoundingClientRect();
      m.setPlace(
        placeBox(
          { x: e.clientX - lr.left, y: e.clientY - lr.top },
          offset,
          { width: lr.width, height: lr.height },
          { width: b.offsetWidth, height: b.offsetHeight },
        ),
      );
    }, DRAG_THROTTLE_MS);
    const onUp = () => {
      offset = null;
    };
    const b = box.current;
    b?.addEventListener('mousedown', onDown);
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', onUp);
    return () => {
      b?.removeEventListener('mousedown', onDown);
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', onUp);
    };
  }, [m]);

  const bottom = device.isTablet ? BOX_BOTTOM_TABLET_PX : BOX_BOTTOM_PX;

  // an opening side bar narrows the board: the box stays where it shows, inside it
  useEffect(() => {
    if (!siderState) return;
    return reaction(siderState, (state) => {
      const l = layer.current;
      const b = box.current;
      if (state !== 'open' || !l || !b || l.clientWidth <= 0) return;
      // sizes without transforms: the centring and the fade-out slide are not the box's place
      m.setPlace(
        fitBox(m.place, { width: l.clientWidth, height: l.clientHeight }, { width: b.offsetWidth, height: b.offsetHeight }, bottom),
      );
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [m]);

  const place = m.place
    ? { left: m.place.left * 100 + '%', top: m.place.top * 100 + '%' }
    : { left: '50%', top: `calc(100% - ${bottom}px)`, transform: 'translateX(-50%)' };
  const shown = m.visible && !hide;

  return createPortal(
    <div id="studentPage" ref={layer} className="studentPage" style={{ display: shown ? 'block' : 'none' }}>
      {m.umMode === 1 && m.showRadar && (
        <div className="studentRadar">
          <RadarView radar={m.radar} empty={m.micList.length === 0} mock={m.micListMock} />
        </div>
      )}
      <div
        id="handupBox"
        ref={box}
        className={'handupBox' + (m.showHandupBox ? '' : ' away')}
        style={{ ...place, display: m.showSmallButton ? 'none' : undefined }}
      >
        <img className="handupIcon" src={handPicture} alt="" draggable={false} />
        <div className="handupText">
          <p className="handupCreator">
            {m.creatorIdentity === Role.teacher ? t('STUDENT_LAYER_TEACHER') : t('STUDENT_LAYER_TA')} {m.creatorName}
          </p>
          <p className="handupWay">
            {t('STUDENT_HANDS_NOW')}{' '}
            <em>{m.umMode === 0 ? t('STUDENT_HANDS_ASSIGN_INTERACTION') : t('STUDENT_HANDS_RANDOM_INTERACTION')}</em>
          </p>
        </div>
        <HandButton m={m} />
      </div>
      {m.showSmallButton && m.showHandupBox && (
        <div className="handupSmall">
          <HandButton m={m} small />
        </div>
      )}
      <AvatarPreload />
    </div>,
    host,
  );
}

/** Mounted once by the main screen; shows itself only while this user takes part in a link. */
export const StudentHandUpLayer = observer(StudentHandUpLayerView);
