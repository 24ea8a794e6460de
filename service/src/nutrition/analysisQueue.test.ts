import { describe, expect, it } from 'vitest';

import { type AnalysisJob, AnalysisQueue, type Scheduler } from './analysisQueue';

/** Holds scheduled tasks until the test runs them. */
function manualScheduler() {
  const tasks: { task: () => void; delayMs: number }[] = [];
  const scheduler: Scheduler = (task, delayMs) => {
    tasks.push({ task, delayMs });
  };
  return { scheduler, tasks, runAll: () => tasks.splice(0).forEach(({ task }) => task()) };
}

/** A queue on a manual scheduler that records the jobs it ran. */
function recordingQueue(delayMs?: number) {
  const ran: AnalysisJob[] = [];
  const manual = manualScheduler();
  const queue = new AnalysisQueue((job) => ran.push(job), manual.scheduler, delayMs);
  return { ran, manual, queue };
}

describe('AnalysisQueue', () => {
  it('runs each job once, after the delay it was given', () => {
    const { ran, manual, queue } = recordingQueue(1500);
    queue.enqueue(1, 1);
    queue.enqueue(2, 1);
    expect(ran).toEqual([]);
    expect(manual.tasks.map((task) => task.delayMs)).toEqual([1500, 1500]);
    manual.runAll();
    expect(ran).toEqual([
      { logId: 1, version: 1 },
      { logId: 2, version: 1 },
    ]);
    expect(queue.size).toBe(0);
  });

  it('keeps only the newest job of a log queued twice', () => {
    const { ran, manual, queue } = recordingQueue();
    queue.enqueue(1, 1);
    queue.enqueue(1, 2);
    manual.runAll();
    expect(ran).toEqual([{ logId: 1, version: 2 }]);
  });

  it('drains every waiting job at once, and a scheduled start then finds nothing to do', () => {
    const { ran, manual, queue } = recordingQueue();
    queue.enqueue(3, 1);
    queue.enqueue(4, 1);
    expect(queue.drain()).toBe(2);
    manual.runAll();
    expect(ran).toHaveLength(2);
  });

  it('logs a job that throws and goes on with the next', () => {
    const lines: string[] = [];
    const ran: number[] = [];
    const queue = new AnalysisQueue(
      ({ logId }) => {
        if (logId === 1) throw new Error('broken food row');
        ran.push(logId);
      },
      () => {},
      0,
      (line) => lines.push(line),
    );
    queue.enqueue(1, 1);
    queue.enqueue(2, 1);
    expect(queue.drain()).toBe(2);
    expect(ran).toEqual([2]);
    expect(lines).toEqual([expect.stringContaining('broken food row')]);
  });
});
