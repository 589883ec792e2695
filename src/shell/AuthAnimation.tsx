import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { store } from '../stores';
import authAniSound from './assets/authAni.mp3';
import authAniStrip from './assets/auth-ani-strip.svg';
import './AuthAnimation.css';
import { setField } from '../stores/setField';
import { Role } from '../protocol';

export const AUTH_ANI_MS = 2480;
export const AUTH_SOUND_DELAY_MS = 528;
const PAINT_AREA_ID = 'homePaintCon';

/** Plays once on a student's page when the teacher lets the student draw. */
function AuthAnimationView() {
  const { role, showAniAuth, authAniWid, authAniHei } = store.Tool;
  const playing = role === Role.student && showAniAuth;
  const audio = useRef<HTMLAudioElement | null>(null);

  useEffect(() => {
    if (!playing) return;
    const sound = audio.current ?? (audio.current = new Audio());
    sound.src = authAniSound;
    sound.load();
    const timer = setTimeout(() => {
      sound.currentTime = 0;
      // playback may be refused by the web view; the picture runs anyway
      void sound.play()?.catch?.(() => undefined);
    }, AUTH_SOUND_DELAY_MS);
    return () => clearTimeout(timer);
  }, [playing]);

  if (!playing) return null;
  const box = (
    <div className="authAnimation" style={{ width: authAniWid + 'px', height: authAniHei + 'px' }}>
      <div
        className="authAnimationStrip"
        style={{ backgroundImage: `url("${authAniStrip}")`, animationDuration: AUTH_ANI_MS + 'ms' }}
        onAnimationEnd={() =>
          runInAction(() => {
            setField(store.Tool, 'showAniAuth', false);
          })
        }
      />
    </div>
  );
  // placed at the bottom of the board area, above the board: the paint area is
  // its frame, so the box never covers the toolbar below it
  const area = document.getElementById(PAINT_AREA_ID);
  return area ? createPortal(box, area) : box;
}

export const AuthAnimation = observer(AuthAnimationView);
