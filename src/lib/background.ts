type PostTask = (task: () => void, options: { priority: 'background' }) => Promise<void>;

/**
 * Runs `task` when the main thread has nothing more urgent (`scheduler.postTask` at background priority
 * where the browser has it, else on the next task), so preparing something ahead never competes with a
 * paint or a tap.
 */
export function inBackground(task: () => void): void {
  const tasks = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (tasks?.postTask) void tasks.postTask(task, { priority: 'background' });
  else setTimeout(task, 0);
}
