import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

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
  const currentId = current?.id;
  const currentText = current?.text;
  // Said when it shows, not when it is queued; by id, so a repeated text is said again.
  useEffect(() => {
    if (currentText !== undefined) AccessibilityInfo.announceForAccessibility(currentText);
  }, [currentId, currentText]);

  // A fresh Snackbar for every message, so each gets its own full display time.
  const messageBar = current ? (
    <Snackbar
      key={current.id}
      visible
      onDismiss={dismissCurrent}
      duration={MESSAGE_DURATION_MS}
      // Announced above; Paper's own live region would have it read twice.
      accessibilityLiveRegion="none"
    >
      {current.text}
    </Snackbar>
  ) : null;

  return { showMessage, messageBar };
}
