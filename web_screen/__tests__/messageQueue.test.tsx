import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { PaperProvider } from '../material';
import { useMessageBar } from '../useMessageBar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

let show: (text: string) => void;
const expose = (showMessage: (text: string) => void) => {
  show = showMessage;
};

function MessageBarHost() {
  const { showMessage, messageBar } = useMessageBar();
  useEffect(() => expose(showMessage), [showMessage]);
  return messageBar;
}

function showAll(...texts: string[]) {
  act(() => texts.forEach((text) => show(text)));
}

/** The texts the bar shows from now on, each until it is dismissed, until it is empty. */
function shownInTurn(candidates: string[]): string[] {
  const shown: string[] = [];
  for (;;) {
    const current = candidates.filter((text) => screen.queryByText(text) !== null);
    if (current.length === 0) return shown;
    shown.push(...current);
    act(() => jest.advanceTimersByTime(4500));
  }
}

describe('message queue', () => {
  beforeEach(() =>
    render(
      <PaperProvider>
        <MessageBarHost />
      </PaperProvider>,
    ),
  );

  it('drops a text already waiting, keeps the order and shows the text on screen once more', () => {
    showAll('A', 'B', 'A', 'B', 'C', 'A', 'C');
    // 'A' is showing, not waiting, when the second 'A' comes: that one queues.
    expect(shownInTurn(['A', 'B', 'C'])).toEqual(['A', 'B', 'A', 'C']);
  });

  it('shows a text again once it was shown', () => {
    showAll('A', 'A', 'A');
    expect(shownInTurn(['A'])).toEqual(['A', 'A']);
    showAll('A');
    expect(shownInTurn(['A'])).toEqual(['A']);
  });
});
