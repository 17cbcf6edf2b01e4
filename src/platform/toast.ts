/**
 * Toasts: short outcome messages ("Success", "insufficient balance") drawn on black at 35 % opacity.
 * They queue, so two quick outcomes are both read; the app's toast host shows one at a time.
 */
import { createCell, useCell } from '../lib/cell';

export type ToastGravity = 'bottom' | 'center';

export interface Toast {
  id: number;
  message: string;
  gravity: ToastGravity;
  duration: number;
}

const queue = createCell<readonly Toast[]>([]);
let nextId = 0;

export function showToast(message: string, options: { gravity?: ToastGravity; duration?: number } = {}): void {
  nextId += 1;
  queue.update((q) => [...q, { id: nextId, message, gravity: options.gravity ?? 'bottom', duration: options.duration ?? 2000 }]);
}

export function dismissToast(id: number): void {
  const next = queue.get().filter((t) => t.id !== id);
  if (next.length < queue.get().length) queue.set(next);
}

export function toastQueue(): readonly Toast[] {
  return queue.get();
}

/** The queued toasts, oldest first; redraws the caller when the queue changes. */
export function useToastQueue(): readonly Toast[] {
  return useCell(queue);
}
