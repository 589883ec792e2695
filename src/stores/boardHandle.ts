// What other parts of the page call on the canvas layer; the canvas layer sets `current` when it mounts.
export interface BoardHandle {
  onScrollBook(ratio: number): void;
  onScrollStart(): void;
  onScrollEnd(): void;
  _onWheel(e: WheelEvent): void;
  /** true lets pointer input pass through the board to the courseware beneath, false restores drawing */
  setPassThrough(flag: boolean): void;
  /** the drawn strokes as a PNG data URL, as they are when read */
  sketchImage(): string | undefined;
  /** the canvas of the drawn strokes itself, for pictures laid over the page without a PNG round trip */
  sketchCanvas?(): HTMLCanvasElement | null;
}

export const boardHandle: { current: BoardHandle | null } = { current: null };
