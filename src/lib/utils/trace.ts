// The page's trace lines (the bridge's traffic, the main screen's start-up lines).
// While the first screen is being built they wait, in order, and are printed once it
// is up: handing a line with its data to a console listener (the web view's, an
// inspector's) costs more than the start-up step that writes it.
interface Line {
  warning: boolean;
  args: unknown[];
}

let held: Line[] | null = null;

function print(line: Line): void {
  if (line.warning) console.warn(...line.args);
  else console.log(...line.args);
}

function put(line: Line): void {
  if (held) held.push(line);
  else print(line);
}

/** Prints one trace line, or keeps it while traces are held. */
export function trace(...args: unknown[]): void {
  put({ warning: false, args });
}

/** A trace line printed as a warning, in its place among the others. */
export function traceWarning(...args: unknown[]): void {
  put({ warning: true, args });
}

/** Prints the lines kept so far, in order (an error about to be printed comes after them). */
export function flushTraces(): void {
  if (!held) return;
  for (const line of held.splice(0)) print(line);
}

/** From now on trace lines wait until the returned release prints them and stops the holding. */
export function holdTraces(): () => void {
  held ??= [];
  return () => {
    flushTraces();
    held = null;
  };
}
