// Pictures and the sound of the live interaction (made by scripts/make-interaction-assets.ts).
import radarPicture from './assets/radar.svg';
import radarSweep from './assets/radar-sweep.svg';
import noticePicture from './assets/notice.svg';
import emptyPicture from './assets/empty.svg';
import loadingPicture from './assets/loading.svg';
import defaultAvatar from './assets/default-avatar.svg';
import handPicture from './assets/hand.svg';
import praiseBig from './assets/praise-big.svg';
import praiseSmall from './assets/praise-small.svg';
import praiseDbt from './assets/praise-dbt.svg';
import micGen from './assets/mic-gen.svg';
import micTus from './assets/mic-tus.svg';
import micDbt from './assets/mic-dbt.svg';
import micTusDbt from './assets/mic-tus-dbt.svg';
import videoGen from './assets/video-gen.svg';
import videoTus from './assets/video-tus.svg';
import videoDbt from './assets/video-dbt.svg';
import videoTusDbt from './assets/video-tus-dbt.svg';
import mutedGen from './assets/muted-gen.svg';
import mutedTus from './assets/muted-tus.svg';
import mutedDbt from './assets/muted-dbt.svg';
import mutedTusDbt from './assets/muted-tus-dbt.svg';

export { AVATARS } from './avatars';

export { radarPicture, radarSweep, noticePicture, emptyPicture, loadingPicture, defaultAvatar, handPicture };
export { praiseBig, praiseSmall, praiseDbt };

/**
 * `Record` over these keys makes the compiler reject a table that misses a theme, so a key added
 * here has to be filled in each of the three pictures' tables below.
 */
type ThemeKey = 'gen' | 'tus' | 'dbt' | 'tus-dbt';
/**
 * The own-property check keeps inherited names out: a plain lookup of `constructor` would return a
 * function instead of a picture address. So 'tus-dbt' gives its own entry, while a theme that is
 * not in the table, such as 'blue', gets the `gen` picture.
 */
const byTheme = (table: Record<ThemeKey, string>, theme: string): string =>
  Object.prototype.hasOwnProperty.call(table, theme) ? table[theme as ThemeKey] : table.gen;

/**
 * The theme may be a plain unchecked string: `micPicture('dbt')` gives `micDbt`, and an unknown
 * one falls back to `micGen`.
 */
export const micPicture = (theme: string) => byTheme({ gen: micGen, tus: micTus, dbt: micDbt, 'tus-dbt': micTusDbt }, theme);
export const videoPicture = (theme: string) => byTheme({ gen: videoGen, tus: videoTus, dbt: videoDbt, 'tus-dbt': videoTusDbt }, theme);
export const mutedPicture = (theme: string) => byTheme({ gen: mutedGen, tus: mutedTus, dbt: mutedDbt, 'tus-dbt': mutedTusDbt }, theme);

/** Sprite frames of each praise strip. */
export const PRAISE_FRAMES = { big: 24, small: 12, dbt: 16 } as const;
