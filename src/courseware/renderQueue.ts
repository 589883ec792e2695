// One serial queue for all page drawing: one job at a time, a pause before the
// first job of an idle queue and between the end of one job and the next.

export type Delay = (ms: number, fn: () => void) => void;

const timerDelay: Delay = (ms, fn) => {
  setTimeout(fn, ms);
};

/** Thumbnails wait behind page drawing, so a turned page never waits for a whole outline. */
export type JobKind = 'page' | 'thumb';

interface Job {
  kind: JobKind;
  run: () => Promise<unknown>;
  /** hands the result of `run` to the caller that pushed the job */
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

export class RenderQueue {
  private readonly jobs: Job[] = [];
  /** the head job has been started (not merely waiting for its pause) */
  private running = false;

  constructor(
    readonly gapMs = 200,
    private readonly delay: Delay = timerDelay,
  ) {}

  /** jobs waiting or running; the head is the one running or about to run */
  get length(): number {
    return this.jobs.length;
  }

  push<T>(run: () => Promise<T>, kind: JobKind = 'page'): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const job: Job = { kind, run, resolve: (v) => resolve(v as T), reject };
      // a page job goes in front of every thumbnail not yet started; the pause already
      // running before the head then leads to the page job
      const from = this.running ? 1 : 0;
      const at = kind === 'page' ? this.jobs.findIndex((j, i) => i >= from && j.kind === 'thumb') : -1;
      if (at >= 0) this.jobs.splice(at, 0, job);
      else this.jobs.push(job);
      if (this.jobs.length === 1) this.delay(this.gapMs, () => this.startHead());
    });
  }

  private startHead(): void {
    const job = this.jobs[0];
    if (!job) return;
    this.running = true;
    let p: Promise<unknown>;
    try {
      p = job.run();
    } catch (e) {
      p = Promise.reject(e);
    }
    p.then(
      (v) => this.finish(job, () => job.resolve(v)),
      (e) => this.finish(job, () => job.reject(e)),
    );
  }

  private finish(job: Job, settle: () => void): void {
    this.jobs.shift();
    this.running = false;
    settle();
    if (this.jobs.length > 0) this.delay(this.gapMs, () => this.startHead());
  }
}
