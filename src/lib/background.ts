type PostTask = (task: () => void, options: { priority: 'background' }) => Promise<void>;

/**
 * Runs `task` when the main thread has nothing more urgent (`scheduler.postTask` at background priority),
 * so preparing something ahead never competes with a paint or a tap. Where the browser lacks it the task
 * runs at once: the tasks given here only start loading something, which goes on in tasks of its own.
 */
export function inBackground(task: () => void): void {
  const tasks = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (tasks?.postTask) void tasks.postTask(task, { priority: 'background' });
  else task();
}
