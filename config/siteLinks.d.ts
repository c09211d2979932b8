import type { ExpoConfig } from 'expo/config';

type IntentFilters = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>;

export function siteLinkIntentFilters(startUrl?: string): IntentFilters;

/** The host and port (null for https's own) whose links the app claims; null when not https. */
export function siteLinkOf(startUrl?: string): { host: string; port: string | null } | null;
