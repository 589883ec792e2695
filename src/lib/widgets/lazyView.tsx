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
// as it is, and the next `preload()` fetches it again. A view that throws
// while drawing leaves its place empty too, until the data the place names in
// `watch` changes (see AreaBoundary): then it is drawn again. `preload()` fetches the
// chunk ahead, e.g. when a sheet is announced; a place first shown after that
// renders its view at once, in the same commit, so a caller that waited for
// `preload()` and then for a render finds the view set up.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { AreaBoundary } from './AreaBoundary';

/** What a place adds to the view's own props: its name and the data it shows (AreaBoundary). */
export interface LazyPlace {
  area?: string;
  watch?: () => readonly unknown[];
}

export interface LazyView<P extends object> {
  (props: P & LazyPlace): ReactNode;
  /** Fetches the view's chunk now; resolves once it is in. */
  preload(): Promise<void>;
  /** The chunk is in: a place shown from now on renders the view at once. */
  isLoaded(): boolean;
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
  const Lazy = ({ area = 'view', watch, ...rest }: P & LazyPlace) => {
    // decided once per place, so a place never changes its kind of child (that would remount the view)
    const [Ready] = useState(() => loaded);
    const props = rest as unknown as P;
    return (
      <AreaBoundary area={area} watch={watch}>
        {Ready ? (
          <Ready {...props} />
        ) : (
          <Suspense fallback={null}>
            <View {...props} />
          </Suspense>
        )}
      </AreaBoundary>
    );
  };
  Lazy.preload = () => fetchView().then(() => undefined);
  Lazy.isLoaded = () => loaded !== null;
  return Lazy;
}
