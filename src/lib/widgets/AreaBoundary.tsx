// One area of the screen (a slot of the main screen, a side-bar panel, the
// student's card) that fails to draw is shown empty on its own; the board and
// the other areas stay. The area is drawn again as soon as the data it shows
// changes (`watch`), so one bad message costs that area until the next good
// one. `watch` names the store fields the area shows; it is only followed
// while the area is failed.
import { Component, type ReactNode } from 'react';
import { comparer, reaction, type IReactionDisposer } from 'mobx';

export type AreaFailureReport = (area: string, error: unknown) => void;

let report: AreaFailureReport = () => {};

/** Where a failed area is reported (the page sends it to the native client); set once at start-up. */
export function setAreaFailureReport(fn: AreaFailureReport): void {
  report = fn;
}

export interface AreaBoundaryProps {
  /** the area's name in the report */
  area: string;
  /** the data the area shows: a change of any entry draws a failed area again */
  watch?: () => readonly unknown[];
  children?: ReactNode;
}

export class AreaBoundary extends Component<AreaBoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  private stopWatching: IReactionDisposer | undefined;
  /** what the area showed when it failed */
  private failedOn: readonly unknown[] = [];

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    try {
      report(this.props.area, error);
    } catch {
      // reporting never takes down what it reports on
    }
    this.stopWatching?.();
    this.failedOn = this.keys();
    // followed outside React: the failed area's own views are gone, and only a change brings it back
    this.stopWatching = reaction(() => this.keys(), () => this.retry(), { equals: comparer.shallow });
  }

  // a value the place passes in a render (a panel shown again) rather than from a store
  override componentDidUpdate(): void {
    if (this.state.failed && this.stopWatching && !comparer.shallow(this.keys(), this.failedOn)) this.retry();
  }

  override componentWillUnmount(): void {
    this.stopWatching?.();
  }

  private keys(): readonly unknown[] {
    return this.props.watch ? [...this.props.watch()] : [];
  }

  private retry(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.setState({ failed: false });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
