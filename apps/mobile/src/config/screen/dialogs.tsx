import type { ComponentType, ReactNode } from 'react';

/**
 * Dialogs raised from code (the terms prompt, the development captcha): each is an entry in a
 * small store that a `DialogHost` draws as a modal. Callers await the value the dialog closes
 * with; the system back action closes it with null unless the dialog says otherwise.
 */
export interface DialogControls<T> {
  close: (value: T | null) => void;
}

export interface DialogEntry {
  id: number;
  render: (controls: DialogControls<any>) => ReactNode;
  close: (value: unknown) => void;
}

let nextId = 1;
let entries: DialogEntry[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

export function subscribeDialogs(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Shows a dialog; resolves with what it closes with (null for the system back action). */
export function openDialog<T>(
  render: (controls: DialogControls<T>) => ReactNode,
): Promise<T | null> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (value: unknown) => {
      if (!entries.some((e) => e.id === id)) return;
      entries = entries.filter((e) => e.id !== id);
      emit();
      resolve(value as T | null);
    };
    entries = [...entries, { id, render, close }];
    emit();
  });
}

/** Closes every open dialog with null (a host leaving the screen takes its dialogs with it). */
export function closeAllDialogs(): void {
  for (const e of [...entries]) e.close(null);
}

export function getDialogs(): readonly DialogEntry[] {
  return entries;
}

/** Lets a host's own state (which host draws) ride on the same subscription. */
export function notifyDialogListeners(): void {
  emit();
}

export interface DialogFrameProps {
  visible?: boolean;
  onBack: () => void;
  /** A tap on the dimmed area around the box; without it such a tap does nothing. */
  onBackdropPress?: () => void;
  children: ReactNode;
  testID?: string;
  /** What a screen reader announces when the dialog opens; usually its heading. */
  title: string;
}

let registeredFrame: ComponentType<DialogFrameProps> | null = null;

/** The screens register the modal frame every dialog is drawn in, beside their dialog host. */
export function registerDialogFrame(frame: ComponentType<DialogFrameProps>): void {
  registeredFrame = frame;
}

/**
 * The registered modal frame, for code below the screens (the development stand-ins). A dialog
 * only shows inside a mounted host, and the host's module registers the frame.
 */
export function DialogFrame(props: DialogFrameProps) {
  const Frame = registeredFrame;
  if (!Frame) throw new Error('no dialog frame registered: mount a DialogHost');
  return <Frame {...props} />;
}
