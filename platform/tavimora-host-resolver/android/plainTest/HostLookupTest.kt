package com.quorvel.tavimora.hostresolver

import com.quorvel.tavimora.hostresolver.core.HostLookup
import com.quorvel.tavimora.hostresolver.core.HostResolverNames
import com.quorvel.tavimora.hostresolver.core.LookupOutcome
import com.quorvel.tavimora.testing.assertEquals
import com.quorvel.tavimora.testing.test
import java.io.IOException
import java.net.InetAddress
import java.net.UnknownHostException

private fun address(vararg bytes: Int): InetAddress =
  InetAddress.getByAddress(ByteArray(bytes.size) { bytes[it].toByte() })

private fun failing(e: Exception): (String) -> Array<InetAddress> = { throw e }

fun main() {
  test("addresses of every family come back as text, in the resolver's order") {
    val v6 = IntArray(16).also { it[0] = 0x20; it[1] = 0x01; it[2] = 0x0d; it[3] = 0xb8; it[15] = 1 }
    val outcome = HostLookup.lookup("example.test") { arrayOf(address(*v6), address(192, 0, 2, 7)) }
    assertEquals(LookupOutcome.Resolved(listOf("2001:db8:0:0:0:0:0:1", "192.0.2.7")), outcome)
  }

  test("the host name is handed to the resolver as given") {
    var asked: String? = null
    HostLookup.lookup("portal.example.test") { asked = it; arrayOf(address(192, 0, 2, 1)) }
    assertEquals("portal.example.test", asked)
  }

  test("failures are classed by kind") {
    val cases = listOf(
      UnknownHostException("no such host") to HostResolverNames.ERR_RESOLUTION,
      SecurityException("no INTERNET permission") to HostResolverNames.ERR_RESOLUTION,
      IOException("socket closed") to HostResolverNames.ERR_LOOKUP,
      IllegalStateException("resolver broke") to HostResolverNames.ERR_LOOKUP,
    )
    for ((error, code) in cases) {
      assertEquals(
        LookupOutcome.Failed(code, error.message!!),
        HostLookup.lookup("example.test", failing(error)),
        error.javaClass.simpleName,
      )
    }
  }

  test("a failure without a message still gets a text") {
    val outcome = HostLookup.lookup("example.test", failing(UnknownHostException()))
    assertEquals(LookupOutcome.Failed(HostResolverNames.ERR_RESOLUTION, "Cannot resolve example.test"), outcome)
  }

  test("a blank host is unresolvable and never reaches the resolver") {
    for (host in listOf("", "  ")) {
      val outcome = HostLookup.lookup(host) { throw AssertionError("resolver called for '$host'") }
      assertEquals(HostResolverNames.ERR_RESOLUTION, (outcome as LookupOutcome.Failed).code, "'$host'")
    }
  }
}
