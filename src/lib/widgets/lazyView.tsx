// Views that the first screen does not need (answer sheets, rosters, the
// interactive courseware) come in chunks of their own, fetched the first time
// their place is shown. How a feature plugs in on the main screen (a feature
// that hosts a lazy view of its own, such as the courseware's interactive
// player in the viewer, does the same inside its folder):
//
//   1. Its `index.ts` exports a loader, never the view itself (a view also
//      imported statically would land in the first screen's bundle again):
//        export const loadAnswerCard = () => import('./AnswerCard').then((m) => m.AnswerCard);
//   2. Its slot in src/shell/HomeScreenSlots/ wraps the loader once, at
//      module level, and renders it when the view is first needed, so the
//      chunk is fetched then:
//        const AnswerCard = lazyView(loadAnswerCard);
//        export const AnswerCardSlot = observer(() => (store.answer.cardShown ? <AnswerCard /> : null));
//   3. What has to work before the view is on screen stays out of the chunk:
//      the listener table, the store and its models load with index.ts, so no
//      notification is missed while the chunk is on its way. The view only
//      shows what the store holds.
//
// Until the chunk is in, the place shows nothing; a chunk that fails to load
// leaves its place empty (React reports the error) and the rest of the screen
// as it is, and the next `preload()` fetches it again. `preload()` fetches the
// chunk ahead, e.g. when a sheet is announced; a place first shown after that
// renders its view at once, in the same commit, so a caller that waited for
// `preload()` and then for a render finds the view set up.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

export interface LazyView<P extends object> {
  (props: P): ReactNode;
  /** Fetches the view's chunk now; resolves once it is in. */
  preload(): Promise<void>;
  /** The chunk is in: a place shown from now on renders the view at once. */
  isLoaded(): boolean;
}

class ViewBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | null = null;
  const fetchView = () =>
    (loading ??= load().then(
      (view) => {
        loaded = view;
        return { default: view };
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const View = lazy(fetchView) as unknown as ComponentType<P>;
  const Lazy = (props: P) => {
    // decided once per place, so a place never changes its kind of child (that would remount the view)
    const [Ready] = useState(() => loaded);
    return (
      <ViewBoundary>
        {Ready ? (
          <Ready {...props} />
        ) : (
          <Suspense fallback={null}>
            <View {...props} />
          </Suspense>
        )}
      </ViewBoundary>
    );
  };
  Lazy.preload = () => fetchView().then(() => undefined);
  Lazy.isLoaded = () => loaded !== null;
  return Lazy;
}
