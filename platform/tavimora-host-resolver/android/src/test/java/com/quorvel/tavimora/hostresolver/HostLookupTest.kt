package com.quorvel.tavimora.hostresolver

import com.quorvel.tavimora.hostresolver.core.HostLookup
import com.quorvel.tavimora.hostresolver.core.HostResolverNames
import com.quorvel.tavimora.hostresolver.core.LookupOutcome
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner

/**
 * The lookup as the app runs it: on Android's runtime, with the system resolver. How each
 * kind of failure is classed is in the plain-Kotlin HostLookupTest.
 */
@RunWith(RobolectricTestRunner::class)
class HostLookupTest {
  private fun codeOf(outcome: LookupOutcome): String? = (outcome as? LookupOutcome.Failed)?.code

  @Test
  fun `an address literal resolves to itself`() {
    assertEquals(LookupOutcome.Resolved(listOf("192.0.2.7")), HostLookup.lookup("192.0.2.7"))
  }

  @Test
  fun `a name no resolver knows is a resolution failure`() {
    // .invalid never resolves (RFC 6761), with or without a network.
    assertEquals(HostResolverNames.ERR_RESOLUTION, codeOf(HostLookup.lookup("tavimora-check.invalid")))
  }
}
