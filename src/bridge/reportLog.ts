import { api } from './api';

/** Usage report counted on the native client's side; the reply is not read. */
export function reportLog(type: number, content: Record<string, unknown>): void {
  try {
    api.request('reportLog', { type, content }).catch(() => undefined);
  } catch {
    // a report never disturbs the action that sent it
  }
}
