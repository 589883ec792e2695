// What other parts of the page call on the canvas layer; the canvas layer sets `current` when it mounts.
export interface BoardHandle {
  onScrollBook(ratio: number): void;
  onScrollStart(): void;
  onScrollEnd(): void;
  _onWheel(e: WheelEvent): void;
}

export const boardHandle: { current: BoardHandle | null } = { current: null };
