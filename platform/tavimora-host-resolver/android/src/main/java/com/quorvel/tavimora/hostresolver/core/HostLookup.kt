package com.quorvel.tavimora.hostresolver.core

import java.net.InetAddress
import java.net.UnknownHostException

sealed interface LookupOutcome {
  /** Raw addresses as text, in the resolver's order. */
  data class Resolved(val addresses: List<String>) : LookupOutcome

  data class Failed(val code: String, val message: String) : LookupOutcome
}

object HostLookup {
  /**
   * Resolves [host] for any address family. Blocks while the system resolver works, so
   * call it off the UI thread. Never throws: every failure becomes a [LookupOutcome.Failed].
   */
  fun lookup(host: String, resolve: (String) -> Array<InetAddress> = { InetAddress.getAllByName(it) }): LookupOutcome {
    // getAllByName("") answers with the loopback address, which says nothing about the site.
    if (host.isBlank()) {
      return LookupOutcome.Failed(HostResolverNames.ERR_RESOLUTION, "Empty host name")
    }
    return try {
      LookupOutcome.Resolved(resolve(host).map { it.hostAddress ?: "" })
    } catch (e: UnknownHostException) {
      resolutionFailed(host, e)
    } catch (e: SecurityException) {
      // No INTERNET permission (or a restricted profile): the name cannot be resolved either.
      resolutionFailed(host, e)
    } catch (e: Exception) {
      LookupOutcome.Failed(HostResolverNames.ERR_LOOKUP, e.message ?: e.javaClass.name)
    }
  }

  private fun resolutionFailed(host: String, e: Exception) =
    LookupOutcome.Failed(HostResolverNames.ERR_RESOLUTION, e.message ?: "Cannot resolve $host")
}
