/**
 * Calls `onEscape` when the Escape key is pressed while `active`: a browser's way to close what is on top.
 * Sheets can stack (a dialog over a sheet): one Escape closes only the one opened last.
 */
import { useEffect, useRef } from 'react';

type Closer = { current: () => void };

/** The open closers of each key target, the top one last, and the one listener that serves them. */
const stacks = new WeakMap<EventTarget, { open: Closer[]; listener: (e: Event) => void }>();

function open(target: EventTarget, closer: Closer): () => void {
  let stack = stacks.get(target);
  if (!stack) {
    const created = {
      open: [] as Closer[],
      listener: (e: Event) => {
        if ((e as KeyboardEvent).key !== 'Escape' || e.defaultPrevented) return;
        const top = created.open[created.open.length - 1];
        if (!top) return;
        e.preventDefault();
        top.current();
      },
    };
    stack = created;
    stacks.set(target, stack);
  }
  const { open: closers, listener } = stack;
  if (closers.length === 0) target.addEventListener('keydown', listener);
  closers.push(closer);
  return () => {
    const at = closers.lastIndexOf(closer);
    if (at >= 0) closers.splice(at, 1);
    if (closers.length === 0) target.removeEventListener('keydown', listener);
  };
}

export function useEscapeKey(active: boolean, onEscape: () => void, keys?: EventTarget): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    if (!active) return;
    return open(keys ?? document, latest);
  }, [active, keys]);
}
