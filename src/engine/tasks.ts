/** Delayed tasks on scene time. A task runs once, on the first frame its wait has passed. */
interface Task {
  readonly due: number;
  readonly action: () => void;
}

// Scene time is a sum of frame steps; a wait of exactly 1 s at 60 frames per second must come due
// on the 60th frame despite rounding.
const DUE_TOLERANCE = 1e-9;

export class DelayedTasks {
  private tasks: Task[] = [];

  schedule(now: number, seconds: number, action: () => void): void {
    this.tasks.push({ due: now + seconds, action });
  }

  /** Runs the tasks due at `now` in the order they were scheduled; tasks they schedule wait for a later frame. */
  runDue(now: number): void {
    if (this.tasks.length === 0) return;
    const due = this.tasks.filter((t) => t.due <= now + DUE_TOLERANCE);
    if (due.length === 0) return;
    this.tasks = this.tasks.filter((t) => t.due > now + DUE_TOLERANCE);
    for (const task of due) task.action();
  }

  get pending(): number {
    return this.tasks.length;
  }
}
