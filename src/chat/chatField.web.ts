import { useLayoutEffect } from 'react';

import type { ChatField } from './chatField';

/**
 * A textarea keeps the height it is given, so it is measured: at no height its scroll height is
 * that of its text (or its placeholder), and the field's minimum and maximum height clamp it.
 */
function fitToContent(node: HTMLTextAreaElement): void {
  node.style.height = '0px';
  node.style.height = `${node.scrollHeight}px`;
}

/** Fits the field on every change of what it shows, and again when a new width rewraps it. */
function keepFitted(node: HTMLTextAreaElement): () => void {
  fitToContent(node);
  let width = node.clientWidth;
  const observer = new ResizeObserver(() => {
    if (node.clientWidth === width) return;
    width = node.clientWidth;
    fitToContent(node);
  });
  observer.observe(node);
  return () => observer.disconnect();
}

export const useGrowingField: ChatField['useGrowingField'] = (field, shown) => {
  useLayoutEffect(() => {
    // On the web the field's ref is its textarea.
    const node = field.current as unknown as HTMLTextAreaElement | null;
    return node ? keepFitted(node) : undefined;
  }, [field, shown]);
};

// react-native-web sends a multi-line field's Enter only with blurOnSubmit (it reads no
// submitBehavior); the field then loses the focus, as a one-line field does there.
export const sendOnEnter: ChatField['sendOnEnter'] = { blurOnSubmit: true };
