// Makes the countdown's last-ten-seconds sound:
//   npx tsx scripts/make-sider-assets.ts
// Output: src/sider/assets/countdown-10-seconds.mp3 (a tick on each of ten
// seconds, the last one higher and longer), mono 22050 Hz.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { mp3 } from './make-shell-assets';

const outDir = resolve(import.meta.dirname, '../src/sider/assets');

export const SECONDS = 11;

export function lastTenSeconds(rate = 22050): Int16Array {
  const out = new Int16Array(SECONDS * rate);
  for (let n = 0; n < out.length; n++) {
    const t = n / rate;
    const beat = Math.floor(t);
    const dt = t - beat;
    const last = beat === 10;
    const hz = last ? 1318.5 : 880;
    const len = last ? 0.6 : 0.12;
    if (dt > len) continue;
    const attack = Math.min(1, dt / 0.004);
    const env = attack * Math.exp(-dt * (last ? 5 : 28));
    const v = env * (Math.sin(2 * Math.PI * hz * dt) + 0.25 * Math.sin(4 * Math.PI * hz * dt));
    out[n] = Math.round(Math.max(-1, Math.min(1, v * 0.3)) * 32767);
  }
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  writeFileSync(resolve(outDir, 'countdown-10-seconds.mp3'), mp3(lastTenSeconds()));
  console.log('written to', outDir);
}
