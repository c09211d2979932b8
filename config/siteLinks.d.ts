import type { ExpoConfig } from 'expo/config';

type IntentFilters = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>;

export function siteLinkIntentFilters(startUrl?: string): IntentFilters;
