// Interactive courseware: what the courseware SDK asks of the native client through the page.
import type { Note, Req } from '../entry';

export interface InteractiveMessages {
  /** Starts or ends sharing the courseware area (shareType 0). */
  shareScreen: Req<{ open: 0 | 1; shareType: 0 | 1; ratio?: { width: number; height: number } }>;
  /** Microphone recording for the courseware: "1" start, "0" stop, "-1" device check. */
  recordMicData: Req<
    { state: '1' | '0' | '-1'; option: { interval?: number } },
    undefined,
    { state?: number | string; errorInfo?: unknown; audioFormat?: unknown; channel?: unknown; sampleBytes?: unknown; sampleRate?: unknown }
  >;
  /** A recorded chunk, or a non-zero state when the device failed. */
  recordMicDataNotify: Note<{ state?: unknown; data?: unknown }>;
}
