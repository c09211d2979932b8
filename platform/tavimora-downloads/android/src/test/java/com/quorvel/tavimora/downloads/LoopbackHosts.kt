package com.quorvel.tavimora.downloads

import java.net.InetAddress
import okhttp3.Dns
import okhttp3.mockwebserver.MockResponse
import okhttp3.mockwebserver.MockWebServer

/** Every host name leads to loopback, where the tests' servers listen: nothing leaves the machine. */
internal val LOOPBACK_DNS = object : Dns {
  override fun lookup(hostname: String): List<InetAddress> = listOf(InetAddress.getLoopbackAddress())
}

/** A server on loopback standing in for [host]; [url] is an address on it by that name. */
internal class LoopbackHost(val host: String) {
  val server = MockWebServer().also { it.start(InetAddress.getLoopbackAddress(), 0) }

  fun url(path: String) = "http://$host:${server.port}$path"

  fun answer(vararg responses: MockResponse) = responses.forEach(server::enqueue)

  private var taken = 0

  /** Method, path and Cookie header (null: none) of each request since the last call, in order. */
  fun received(): List<Triple<String, String, String?>> = (taken until server.requestCount).map {
    taken++
    val request = checkNotNull(server.takeRequest())
    Triple(checkNotNull(request.method), checkNotNull(request.path), request.getHeader("Cookie"))
  }
}

internal fun redirectTo(location: String, code: Int = 302) =
  MockResponse().setResponseCode(code).setHeader("Location", location)

// No body: MockWebServer would send one even to HEAD, which no real server does.
internal fun file(): MockResponse = MockResponse().setResponseCode(200).setHeader("Content-Type", "application/pdf")
