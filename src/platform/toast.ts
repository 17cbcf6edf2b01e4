/**
 * Toasts: short outcome messages ("Success", "insufficient balance") drawn on black at 35 % opacity.
 * They queue, so two quick outcomes are both read; the app's toast host shows one at a time.
 */
export type ToastGravity = 'bottom' | 'center';

export interface Toast {
  id: number;
  message: string;
  gravity: ToastGravity;
  duration: number;
}

type Listener = (queue: readonly Toast[]) => void;

let queue: Toast[] = [];
let nextId = 0;
const listeners = new Set<Listener>();

function emit() {
  listeners.forEach((l) => l(queue));
}

export function showToast(message: string, options: { gravity?: ToastGravity; duration?: number } = {}): void {
  nextId += 1;
  queue = [...queue, { id: nextId, message, gravity: options.gravity ?? 'bottom', duration: options.duration ?? 2000 }];
  emit();
}

export function dismissToast(id: number): void {
  const next = queue.filter((t) => t.id !== id);
  if (next.length === queue.length) return;
  queue = next;
  emit();
}

export function toastQueue(): readonly Toast[] {
  return queue;
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
