// Names the JS side of the host resolver uses; src/names.ts holds the same.
package com.quorvel.tavimora.hostresolver.core

object HostResolverNames {
  const val MODULE = "TavimoraHostResolver"
  const val LOOKUP = "lookup"

  /** The name could not be resolved: the screen treats this as "not connected". */
  const val ERR_RESOLUTION = "ERR_HOST_RESOLUTION"

  /** Anything else went wrong; the JS side passes it on as it is. */
  const val ERR_LOOKUP = "ERR_HOST_LOOKUP"
}
