// A 2D context stand-in that records what is drawn, for tests and headless checks.
import type { Ctx2D } from './base';

/**
 * op is the called method's name, or "set:" plus the property name for an assignment, whose single
 * argument is the new value.
 */
export interface DrawCall {
  op: string;
  args: unknown[];
  /** style at the moment of a stroke or fill call */
  style?: { strokeStyle: unknown; fillStyle: unknown; lineWidth: unknown; globalAlpha: unknown; font: unknown };
}

/**
 * measure supplies the width that measureText reports; without it a text is as wide as its length,
 * so 'abc' measures 3.
 */
export function recordingContext(measure?: (text: string) => number): Ctx2D & { calls: DrawCall[] } {
  const calls: DrawCall[] = [];
  const state: Record<string, unknown> = {
    strokeStyle: '#000',
    fillStyle: '#000',
    lineWidth: 1,
    globalAlpha: 1,
    font: '10px sans-serif',
    lineCap: 'butt',
    lineJoin: 'miter',
    textAlign: 'start',
    textBaseline: 'alphabetic',
  };
  const stack: Record<string, unknown>[] = [];
  const snap = () => ({
    strokeStyle: state.strokeStyle,
    fillStyle: state.fillStyle,
    lineWidth: state.lineWidth,
    globalAlpha: state.globalAlpha,
    font: state.font,
  });
  const target: Record<string | symbol, unknown> = { calls };
  return new Proxy(target, {
    get(t, key) {
      if (key === 'calls') return calls;
      if (typeof key === 'string' && key in state) return state[key];
      if (key === 'measureText') return (text: string) => ({ width: measure ? measure(text) : text.length });
      // The state is copied on save, so later assignments leave the saved one as it was; a restore
      // with nothing saved changes no style.
      if (key === 'save') return () => { stack.push({ ...state }); calls.push({ op: 'save', args: [] }); };
      if (key === 'restore') return () => { Object.assign(state, stack.pop() ?? {}); calls.push({ op: 'restore', args: [] }); };
      if (typeof key !== 'string') return t[key];
      // Other string names read as a function that logs its call, so drawing methods need no list
      // here.
      return (...args: unknown[]) => {
        const c: DrawCall = { op: key, args };
        if (key === 'stroke' || key === 'fill' || key === 'fillText' || key === 'drawImage') c.style = snap();
        calls.push(c);
      };
    },
    set(_t, key, value) {
      if (typeof key === 'string') state[key] = value;
      calls.push({ op: `set:${String(key)}`, args: [value] });
      // A set trap that returns false makes the assignment throw in strict code.
      return true;
    },
  }) as unknown as Ctx2D & { calls: DrawCall[] };
}
