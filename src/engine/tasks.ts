import { hasReached } from './sceneTime';

/** Delayed tasks on scene time. A task runs once, on the first frame its wait has passed. */
interface Task {
  readonly due: number;
  readonly action: () => void;
}

export class DelayedTasks {
  private tasks: Task[] = [];

  schedule(now: number, seconds: number, action: () => void): void {
    this.tasks.push({ due: now + seconds, action });
  }

  /** Runs the tasks due at `now` in the order they were scheduled; tasks they schedule wait for a later frame. */
  runDue(now: number): void {
    if (this.tasks.length === 0) return;
    const due = this.tasks.filter((t) => hasReached(now, t.due));
    if (due.length === 0) return;
    this.tasks = this.tasks.filter((t) => !hasReached(now, t.due));
    for (const task of due) task.action();
  }

  get pending(): number {
    return this.tasks.length;
  }
}
