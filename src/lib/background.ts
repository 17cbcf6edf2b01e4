type Priority = 'background' | 'user-visible';
type PostTask = (task: () => void, options: { priority: Priority }) => Promise<void>;

/** Posts `task` at `priority` (`scheduler.postTask`); where the browser lacks it the task runs at once. */
function post(task: () => void, priority: Priority): void {
  const tasks = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (tasks?.postTask) void tasks.postTask(task, { priority });
  else task();
}

/**
 * Runs `task` when the main thread has nothing more urgent (background priority), so preparing something
 * ahead never competes with a paint or a tap. Where the browser lacks `scheduler.postTask` the task runs
 * at once: the tasks given here only start loading something, which goes on in tasks of its own.
 */
export function inBackground(task: () => void): void {
  post(task, 'background');
}

/**
 * Runs `task` in a task of its own, after the current one, at the priority of ordinary work: never held
 * behind background work, which a busy phone may put off for seconds. For a slow call that must not
 * wait long, but need not be made inside the task that asks for it. At once where the browser lacks
 * `scheduler.postTask`.
 */
export function nextTask(task: () => void): void {
  post(task, 'user-visible');
}
