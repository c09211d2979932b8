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
 * that arrives while another is showing waits for its turn. A text already
 * waiting is not queued twice, so a burst of the same message shows it once
 * instead of keeping the bar busy for minutes.
 */
export function useMessageBar() {
  const [queue, setQueue] = useState<QueuedMessage[]>([]);
  const nextId = useRef(0);

  const showMessage = useCallback((text: string) => {
    const message = { id: nextId.current++, text };
    // queue[0] is showing; only the ones behind it are waiting.
    setQueue((queue) => (queue.slice(1).some((queued) => queued.text === text) ? queue : [...queue, message]));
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
