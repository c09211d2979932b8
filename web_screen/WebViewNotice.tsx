import { NoticeButton, NoticePage } from './NoticePage';
import { texts } from './texts';

export type WebViewProblem = 'outdated' | 'unavailable';

const WORDING = {
  outdated: { title: texts.webViewOutdatedTitle, hint: texts.webViewOutdatedHint },
  unavailable: { title: texts.webViewUnavailableTitle, hint: texts.webViewUnavailableHint },
} as const;

/**
 * Shown instead of the site when the phone's WebView is too old to load it safely, or cannot
 * be started at all; in the offline page's style.
 */
export function WebViewNotice({
  problem,
  onUpdate,
  onRetry,
}: {
  problem: WebViewProblem;
  /** Opens the WebView's store page; no button without it. */
  onUpdate?: () => void;
  onRetry: () => void;
}) {
  const { title, hint } = WORDING[problem];
  return (
    <NoticePage testID="webview-notice" partsTestID="webview-notice" title={title} hint={hint}>
      {onUpdate && (
        <NoticeButton
          testID="webview-update-button"
          mode="contained"
          label={texts.webViewUpdateButton}
          onPress={onUpdate}
          gapAfter
        />
      )}
      <NoticeButton testID="webview-retry-button" mode="elevated" label={texts.retryButton} onPress={onRetry} />
    </NoticePage>
  );
}
