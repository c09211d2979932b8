// Failures that platform services report in a form the screens can tell apart.

/** The host name could not be resolved (unknown host, no network, lookup refused). */
export class HostResolutionError extends Error {
  constructor(message = 'Host name could not be resolved') {
    super(message);
    this.name = 'HostResolutionError';
  }
}

/** The native side answered a method call with a failure. */
export class PlatformError extends Error {
  readonly code: string;
  /** The native side's own text for the user, if it gave one. */
  readonly platformMessage: string | null;

  constructor(code: string, platformMessage: string | null) {
    super(platformMessage ?? code);
    this.name = 'PlatformError';
    this.code = code;
    this.platformMessage = platformMessage;
  }
}

/** Nothing on the native side answers the channel. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No native handler for ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** A native rejection arrives as an error with a string `code`; anything else is not the native side's. */
export function toPlatformError(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string') return error;
  return new PlatformError(code, typeof message === 'string' && message !== '' ? message : null);
}
