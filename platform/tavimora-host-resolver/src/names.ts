// Names the native side of the host resolver uses (HostResolverNames.kt holds the same).
export const HOST_RESOLVER_MODULE = 'TavimoraHostResolver';

/** The name could not be resolved; any other code is a different kind of failure. */
export const ERR_HOST_RESOLUTION = 'ERR_HOST_RESOLUTION';
