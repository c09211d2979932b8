package com.quorvel.tavimora.hostresolver

import com.quorvel.tavimora.hostresolver.core.HostLookup
import com.quorvel.tavimora.hostresolver.core.HostResolverNames
import com.quorvel.tavimora.hostresolver.core.LookupOutcome
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.launch

class TavimoraHostResolverModule : Module() {
  override fun definition() = ModuleDefinition {
    Name(HostResolverNames.MODULE)

    AsyncFunction(HostResolverNames.LOOKUP) { host: String, promise: Promise ->
      // Async functions share one module thread; a slow resolver must not hold up the
      // other modules' calls, so the blocking lookup runs on the IO pool.
      appContext.backgroundCoroutineScope.launch {
        when (val outcome = HostLookup.lookup(host)) {
          is LookupOutcome.Resolved -> promise.resolve(outcome.addresses)
          is LookupOutcome.Failed -> promise.reject(CodedException(outcome.code, outcome.message, null))
        }
      }
      Unit
    }
  }
}
