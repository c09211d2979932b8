import { useCallback, useRef, useState } from 'react';

import { Snackbar } from './material';

const MESSAGE_DURATION_MS = 4000;

interface QueuedMessage {
  id: number;
  text: string;
}

/**
 * Transient messages at the bottom of the screen, one at a time: a message
 * that arrives while another is showing waits for its turn.
 */
export function useMessageBar() {
  const [queue, setQueue] = useState<QueuedMessage[]>([]);
  const nextId = useRef(0);

  const showMessage = useCallback((text: string) => {
    const message = { id: nextId.current++, text };
    setQueue((waiting) => [...waiting, message]);
  }, []);

  const dismissCurrent = useCallback(() => setQueue((waiting) => waiting.slice(1)), []);

  const current = queue[0];
  // A fresh Snackbar for every message, so each gets its own full display time.
  const messageBar = current ? (
    <Snackbar key={current.id} visible onDismiss={dismissCurrent} duration={MESSAGE_DURATION_MS}>
      {current.text}
    </Snackbar>
  ) : null;

  return { showMessage, messageBar };
}
