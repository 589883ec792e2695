// Arithmetic of the option panels' slider: knob offset from the pointer, value
// from the knob, knob from a value, tick marks. No DOM here.

/** How far off a step a value may lie and still count as on it (floating-point noise). */
export const STEP_TOLERANCE = 1e-6;

export interface SliderRange {
  min: number;
  max: number;
  step: number;
}

/** Length the knob can move: the slider's width less a half knob at each end. */
export function travelOf(width: number, halfKnob: number): number {
  const t = width - 2 * halfKnob;
  return Number.isFinite(t) && t > 0 ? t : 0;
}

/** Knob offset for a pointer `d` px from the slider's left edge. */
export function knobFromPointer(d: number, width: number, halfKnob: number): number {
  const travel = travelOf(width, halfKnob);
  if (travel === 0) return 0;
  if (d > width - halfKnob) return travel;
  if (d < halfKnob) return 0;
  return d - halfKnob;
}

// Values such as 0.5 + 0.1 x 3 come out as 0.8000000000000002 otherwise.
function tidy(v: number): number {
  return Math.round(v * 1e9) / 1e9;
}

/**
 * The value under a knob offset, snapped to the step (exactly half a step goes down).
 * Null while the slider has no travel yet (not measured) or the range is unusable.
 */
export function valueFromOffset(offset: number, travel: number, r: SliderRange): number | null {
  if (!(r.step > 0) || !(r.max >= r.min) || !Number.isFinite(offset)) return null;
  if (r.max === r.min) return r.min;
  if (!(travel > 0)) return null;
  const t = (offset / travel) * ((r.max - r.min) / r.step);
  let k = Math.floor(t);
  // a t of exactly n + 0.5 may arrive as n + 0.5000000001
  if (t - k > 0.5 + STEP_TOLERANCE) k += 1;
  return Math.min(r.max, Math.max(r.min, tidy(r.min + r.step * k)));
}

/** Whether `value` lies on one of the range's steps, within the tolerance. */
export function isOnStep(value: number, min: number, step: number): boolean {
  if (!(step > 0)) return false;
  const k = (value - min) / step;
  return Math.abs(k - Math.round(k)) <= STEP_TOLERANCE;
}

/**
 * Knob offset showing `value`, or null when the value is outside the range or
 * between two steps (the knob then stays where it is).
 */
export function offsetFromValue(value: number, travel: number, r: SliderRange): number | null {
  if (!Number.isFinite(value) || !(r.step > 0)) return null;
  if (value < r.min - STEP_TOLERANCE || value > r.max + STEP_TOLERANCE) return null;
  if (!isOnStep(value, r.min, r.step)) return null;
  if (r.max <= r.min || !(travel > 0)) return 0;
  return Math.min(travel, Math.max(0, ((value - r.min) / (r.max - r.min)) * travel));
}

/** Tick positions as fractions of the track: one per step boundary, both ends included. */
export function tickFractions(r: SliderRange): number[] {
  if (!(r.step > 0) || !(r.max > r.min)) return [0];
  const n = Math.round((r.max - r.min) / r.step);
  if (!Number.isFinite(n) || n < 1) return [0];
  return Array.from({ length: n + 1 }, (_, i) => i / n);
}
