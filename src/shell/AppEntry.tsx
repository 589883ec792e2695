// Runs once when the page's scripts load: error output into the log, the
// page globals, the root view under the store provider, no service worker.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { api } from '../bridge/api';
import { reportLog } from '../bridge/reportLog';
import { setAreaFailureReport } from '../lib/widgets/AreaBoundary';
import { afterFirstScreen } from '../lib/widgets/firstScreen';
import { flushTraces, holdTraces } from '../lib/utils/trace';
import { AREA_FAILED_REPORT } from '../protocol';
import { store } from '../stores';
import { AppRoot } from './AppRoot';
import { StoreContext } from '../stores/context';
import { captureConsole, captureWindowErrors, getTimeNow, removeServiceWorker, type LogFn } from './startup';

// The uploader decides what is kept (only the teacher's errors).
const log: LogFn = (level, category, data) => api.log(level, category, data);

/** An area shown empty after a render error: the native client counts it (React prints the error itself). */
function reportAreaFailure(area: string, error: unknown): void {
  const errMsg = error instanceof Error ? error.message : typeof error === 'string' ? error : 'not an error object';
  reportLog(AREA_FAILED_REPORT, { area, errMsg: errMsg.slice(0, 300) });
}

export function AppEntry(): void {
  const g = globalThis as Record<string, unknown>;
  g.getTimeNow = () => getTimeNow();
  // an error comes after the trace lines written before it
  Object.assign(g, captureConsole(console, log, flushTraces));
  captureWindowErrors(window, log);
  setAreaFailureReport(reportAreaFailure);

  // the first screen's trace lines are printed once it is up
  afterFirstScreen(holdTraces());
  const el = document.getElementById('root');
  if (el) {
    const root = createRoot(el);
    // the first screen in one task: its effects (the board's size, h5Loaded) run before
    // the first frame instead of after it
    flushSync(() =>
      root.render(
        <StoreContext.Provider value={store}>
          <AppRoot />
        </StoreContext.Provider>,
      ),
    );
  }
  removeServiceWorker(navigator);
}

AppEntry();
