/** Runs `task` after `delayMs`; the queue never relies on when, only that it happens. */
export type Scheduler = (task: () => void, delayMs: number) => void;

/** Real timers that do not keep the process alive on their own. */
export const timerScheduler: Scheduler = (task, delayMs) => {
  setTimeout(task, delayMs).unref();
};

/** A scheduler that runs nothing by itself: the owner runs the queue with `drain()`. */
export const heldScheduler: Scheduler = () => {};

export type AnalysisJob = { logId: number; version: number };

/**
 * The in-process queue of nutrition analyses. Each job runs after the request that queued it
 * has been answered. A log queued again (edited while waiting) keeps only its newest job.
 */
export class AnalysisQueue {
  private readonly waiting = new Map<number, number>();

  constructor(
    private readonly run: (job: AnalysisJob) => void,
    private scheduler: Scheduler = timerScheduler,
    private readonly delayMs = 0,
    private readonly log: (line: string) => void = () => {},
  ) {}

  enqueue(logId: number, version: number): void {
    this.waiting.set(logId, version);
    this.scheduler(() => this.runJob(logId, version), this.delayMs);
  }

  /** How many jobs are waiting. */
  get size(): number {
    return this.waiting.size;
  }

  /** Runs every waiting job now, in the order queued; returns how many ran. */
  drain(): number {
    let ran = 0;
    for (const [logId, version] of [...this.waiting]) {
      if (this.runJob(logId, version)) ran += 1;
    }
    return ran;
  }

  /** Swaps how jobs are started; jobs already scheduled keep their old start. */
  useScheduler(scheduler: Scheduler): void {
    this.scheduler = scheduler;
  }

  private runJob(logId: number, version: number): boolean {
    if (this.waiting.get(logId) !== version) return false;
    this.waiting.delete(logId);
    try {
      this.run({ logId, version });
    } catch (error) {
      const what = error instanceof Error ? (error.stack ?? error.message) : 'a non-error value';
      this.log(`Nutrition analysis of log ${logId} failed: ${what}`);
    }
    return true;
  }
}
