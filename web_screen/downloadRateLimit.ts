// Caps how fast a page can hand downloads to the download manager: without it a page could
// start thousands at once and fill the phone's storage.

/** Downloads handed on within any window of DOWNLOAD_WINDOW_MS; more are refused. */
export const DOWNLOAD_BURST_LIMIT = 3;
export const DOWNLOAD_WINDOW_MS = 10_000;

/** A sliding window: a download is allowed when fewer than the limit were allowed in the last window. */
export class DownloadRateLimiter {
  private readonly allowedAt: number[] = [];

  constructor(
    private readonly limit: number = DOWNLOAD_BURST_LIMIT,
    private readonly windowMs: number = DOWNLOAD_WINDOW_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Records and allows one download, or refuses it (recording nothing). */
  tryAcquire(): boolean {
    const time = this.now();
    while (this.allowedAt.length > 0 && time - this.allowedAt[0] >= this.windowMs) this.allowedAt.shift();
    if (this.allowedAt.length >= this.limit) return false;
    this.allowedAt.push(time);
    return true;
  }
}
