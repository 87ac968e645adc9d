/**
 * Start-up has two halves: until the first page has drawn what it shows, the network and the
 * main thread belong to it (its script, the banner request, its picture); after that the code
 * and fonts of later pages may be fetched. Work for the second half waits here.
 */
import { removeAppShell } from './appShell';

type Work = () => void;

let drawn = false;
const waiting: Work[] = [];

/** Whatever happens, later work does not wait for ever for a first page that never draws. */
const LATEST_MS = 6000;
let fallback: ReturnType<typeof setTimeout> | null = null;

function runWaiting(): void {
  drawn = true;
  removeAppShell();
  if (fallback) clearTimeout(fallback);
  fallback = null;
  // In tasks of their own: run here, inside the draw that marked the page, they would hold
  // back its paint and make one long task of it on a slow phone.
  for (const work of waiting.splice(0)) setTimeout(work, 0);
}

/**
 * The first page has drawn its content: the page's stand-in for it goes (call this before the
 * browser paints) and what waited starts.
 */
export function markFirstPageDrawn(): void {
  if (!drawn) runWaiting();
}

/** Runs `work` once the first page has drawn (at once if it already has). */
export function afterFirstPage(work: Work): void {
  if (drawn) {
    work();
    return;
  }
  waiting.push(work);
  fallback ??= setTimeout(runWaiting, LATEST_MS);
}

/** What counts as the agent starting to use the page. */
const FIRST_INPUT_EVENTS = ['pointerdown', 'keydown', 'input'] as const;

/**
 * Runs `work` when the agent first taps, presses a key or types on the page; at once where
 * there is no page to listen on (the phones). For what the page on screen does not need but the
 * next one will: on a slow link it must not share the network and the main thread with the
 * page while that page is still drawing, and nobody reaches the next page without acting on
 * this one first.
 */
export function onFirstInput(work: Work): void {
  if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') {
    work();
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    for (const type of FIRST_INPUT_EVENTS) document.removeEventListener(type, run, true);
    // After the input's own handling, which the agent is waiting to see.
    setTimeout(work, 0);
  };
  for (const type of FIRST_INPUT_EVENTS) {
    document.addEventListener(type, run, { capture: true, passive: true });
  }
}
