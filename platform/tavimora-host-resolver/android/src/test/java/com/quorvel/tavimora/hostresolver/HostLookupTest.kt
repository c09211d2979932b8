package com.quorvel.tavimora.hostresolver

import com.quorvel.tavimora.hostresolver.core.HostLookup
import com.quorvel.tavimora.hostresolver.core.HostResolverNames
import com.quorvel.tavimora.hostresolver.core.LookupOutcome
import java.io.IOException
import java.net.InetAddress
import java.net.UnknownHostException
import org.junit.Assert.assertEquals
import org.junit.Test

private fun address(vararg bytes: Int): InetAddress =
  InetAddress.getByAddress(ByteArray(bytes.size) { bytes[it].toByte() })

private fun failing(e: Exception): (String) -> Array<InetAddress> = { throw e }

/** The lookup's outcomes, with a resolver of the test's own: no test asks a real name server. */
class HostLookupTest {
  @Test
  fun `the default resolver takes an address literal as it is, without asking the network`() {
    assertEquals(LookupOutcome.Resolved(listOf("192.0.2.7")), HostLookup.lookup("192.0.2.7"))
  }

  @Test
  fun `addresses of every family come back as text, in the resolver's order`() {
    val v6 = IntArray(16).also {
      it[0] = 0x20
      it[1] = 0x01
      it[2] = 0x0d
      it[3] = 0xb8
      it[15] = 1
    }
    val outcome = HostLookup.lookup("example.test") { arrayOf(address(*v6), address(192, 0, 2, 7)) }
    assertEquals(LookupOutcome.Resolved(listOf("2001:db8:0:0:0:0:0:1", "192.0.2.7")), outcome)
  }

  @Test
  fun `the host name is handed to the resolver as given`() {
    var asked: String? = null
    HostLookup.lookup("portal.example.test") {
      asked = it
      arrayOf(address(192, 0, 2, 1))
    }
    assertEquals("portal.example.test", asked)
  }

  @Test
  fun `failures are classed by kind`() {
    val cases = listOf(
      UnknownHostException("no such host") to HostResolverNames.ERR_RESOLUTION,
      SecurityException("no INTERNET permission") to HostResolverNames.ERR_RESOLUTION,
      IOException("socket closed") to HostResolverNames.ERR_LOOKUP,
      IllegalStateException("resolver broke") to HostResolverNames.ERR_LOOKUP
    )
    for ((error, code) in cases) {
      assertEquals(
        error.javaClass.simpleName,
        LookupOutcome.Failed(code, error.message!!),
        HostLookup.lookup("example.test", failing(error))
      )
    }
  }

  @Test
  fun `a failure without a message still gets a text`() {
    val outcome = HostLookup.lookup("example.test", failing(UnknownHostException()))
    assertEquals(LookupOutcome.Failed(HostResolverNames.ERR_RESOLUTION, "Cannot resolve example.test"), outcome)
  }

  @Test
  fun `a blank host is unresolvable and never reaches the resolver`() {
    for (host in listOf("", "  ")) {
      val outcome = HostLookup.lookup(host) { throw AssertionError("resolver called for '$host'") }
      assertEquals("'$host'", HostResolverNames.ERR_RESOLUTION, (outcome as LookupOutcome.Failed).code)
    }
  }
}
