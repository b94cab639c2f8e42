import { Fragment, useEffect, useState, type ReactNode } from 'react';

import { watchReducedMotion } from './reduced-motion';

/** Draws a dialog; `close` takes it away. */
export type DialogContent = (close: () => void) => ReactNode;

interface Shown {
  id: number;
  content: DialogContent;
}

let show: ((content: DialogContent) => void) | undefined;

/**
 * Opens a dialog of the app's own from anywhere, over every screen; a second one takes the
 * place of the first. False when no host is mounted to draw it.
 */
export function showDialog(content: DialogContent): boolean {
  if (!show) return false;
  show(content);
  return true;
}

/** Placed once at the root, inside the typography provider, above the screens. */
export function DialogHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  // Dialogs open with or without their fade as the phone's motion setting says.
  useEffect(watchReducedMotion, []);
  useEffect(() => {
    let next = 1;
    const own = (content: DialogContent) => setShown({ id: next++, content });
    show = own;
    return () => {
      if (show === own) show = undefined;
    };
  }, []);
  if (shown === null) return null;
  const close = () => setShown((now) => (now?.id === shown.id ? null : now));
  // A new dialog starts afresh, scrolled to its top.
  return <Fragment key={shown.id}>{shown.content(close)}</Fragment>;
}
