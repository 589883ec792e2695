import { observer } from 'mobx-react-lite';
import { AVATARS, radarPicture, radarSweep } from './assets';
import { LinkIcon } from './icons';
import type { Radar } from './radar';

/** The five fixed spots of the avatars, in the order they are shown (percent of the radar). */
const SPOTS: readonly [number, number][] = [
  [22, 26],
  [70, 18],
  [80, 62],
  [44, 78],
  [14, 58],
];

export interface RadarViewProps {
  radar: Radar;
  /** no user on the link yet: the camera mark shows */
  empty: boolean;
  mock: readonly string[];
}

/** The random way's radar: sweep, avatars at their spots, placeholders of the linked users. */
export const RadarView = observer(function RadarView({ radar, empty, mock }: RadarViewProps) {
  return (
    <div className="linkRadar" data-rotate={radar.rotate ? 1 : 0}>
      <img className="linkRadarBase" src={radarPicture} alt="" />
      <img className={'linkRadarSweep' + (radar.rotate ? ' turning' : '')} src={radarSweep} alt="" />
      {empty && <LinkIcon className="linkRadarCamera" name="camera" size={28} />}
      {radar.images.map((src, i) => (
        <img key={i} className="linkRadarAvatar" src={src} alt="" style={{ left: SPOTS[i][0] + '%', top: SPOTS[i][1] + '%' }} />
      ))}
      {mock.length > 0 && (
        <div className={'linkRadarMock n' + mock.length}>
          {mock.map((src, i) => (
            <img key={i} src={src} alt="" />
          ))}
        </div>
      )}
    </div>
  );
});

/** Loads the placeholders ahead so the radar shows them at once. */
export function AvatarPreload() {
  return (
    <div className="linkPreload" aria-hidden="true">
      {AVATARS.map((src) => (
        <img key={src} src={src} alt="" />
      ))}
    </div>
  );
}
