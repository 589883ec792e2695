// Short synthetic sounds for the project's own assets: notes with a short attack,
// an exponential decay and one overtone, mono 16-bit samples.

export interface Tone {
  at: number;
  hz: number;
}

export interface ToneShape {
  /** seconds of the attack ramp */
  attack: number;
  /** decay rate per second */
  decay: number;
  /** the overtone: multiple of the note's frequency and its level */
  overtone: number;
  overtoneLevel: number;
  /** overall level */
  gain: number;
  /** seconds of the fade at the end */
  fade: number;
}

export function tones(notes: readonly Tone[], seconds: number, shape: ToneShape, rate = 22050): Int16Array {
  const out = new Int16Array(Math.round(seconds * rate));
  const { attack, decay, overtone, overtoneLevel, gain, fade } = shape;
  for (let n = 0; n < out.length; n++) {
    const t = n / rate;
    let v = 0;
    for (const note of notes) {
      const dt = t - note.at;
      if (dt < 0) continue;
      const env = Math.min(1, dt / attack) * Math.exp(-dt * decay);
      v += env * (Math.sin(2 * Math.PI * note.hz * dt) + overtoneLevel * Math.sin(overtone * 2 * Math.PI * note.hz * dt));
    }
    const fadeOut = Math.min(1, (seconds - t) / fade);
    out[n] = Math.round(Math.max(-1, Math.min(1, v * gain * fadeOut)) * 32767);
  }
  return out;
}
