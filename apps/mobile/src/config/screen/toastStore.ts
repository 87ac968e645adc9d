import type { ReactNode } from 'react';

/**
 * The toast queue behind the overlay. Imperative on purpose: models and helpers raise toasts
 * without a screen at hand. A new toast does not dismiss one already showing unless asked to.
 */
export const DEFAULT_TOAST_DURATION = 2300;

export interface ToastEntry {
  id: number;
  content: string | ReactNode;
  /** Milliseconds before the toast removes itself. */
  duration: number;
}

export interface ToastOptions {
  duration?: number;
  /** Remove every toast on screen before showing this one. */
  dismissOthers?: boolean;
}

type Listener = () => void;

let nextId = 1;
let entries: ToastEntry[] = [];
const listeners = new Set<Listener>();
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function emit(): void {
  for (const l of [...listeners]) l();
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getToasts(): ToastEntry[] {
  return entries;
}

/** Shows a text (or any view) centred; returns a function that removes just this toast. */
export function showToast(content: string | ReactNode, options: ToastOptions = {}): () => void {
  if (options.dismissOthers) dismissAllToast();
  const entry: ToastEntry = {
    id: nextId++,
    content,
    duration: options.duration ?? DEFAULT_TOAST_DURATION,
  };
  entries = [...entries, entry];
  timers.set(
    entry.id,
    setTimeout(() => removeToast(entry.id), entry.duration),
  );
  emit();
  return () => removeToast(entry.id);
}

export function removeToast(id: number): void {
  const timer = timers.get(id);
  if (timer) clearTimeout(timer);
  timers.delete(id);
  const next = entries.filter((e) => e.id !== id);
  if (next.length !== entries.length) {
    entries = next;
    emit();
  }
}

export function dismissAllToast(): void {
  for (const t of timers.values()) clearTimeout(t);
  timers.clear();
  if (entries.length) {
    entries = [];
    emit();
  }
}
