package com.quorvel.tavimora.webview.pagescripts

import com.quorvel.tavimora.webview.pagefiles.DelayedBlobRevoke
import com.quorvel.tavimora.webview.pagefiles.PageFileProtocol
import com.quorvel.tavimora.webview.printing.PagePrinting
import com.quorvel.tavimora.webview.pulltorefresh.PullToRefresh
import com.quorvel.tavimora.webview.sharing.PageClipboard
import com.quorvel.tavimora.webview.sharing.PageSharing
import java.io.File
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment

/**
 * The arguments each page script gets, with a stand-in token and address, as the browser test
 * (e2e/pagescripts/) reads them: that test runs the scripts in Chromium with exactly these, so
 * a protocol word changed in Kotlin fails here until `arguments.json` is written again
 * (`npm run test:native -- -Dtest=PageScriptsTest -Dtavimora.updateFixtures=true`).
 */
@RunWith(RobolectricTestRunner::class)
class PageScriptsTest {
  private val fixtures = File(System.getProperty("tavimora.pageScriptFixtures")!!)

  @Test
  fun `the arguments built in Kotlin are those the browser test runs the scripts with`() {
    val arguments = JSONObject()
      .put(PageScript.BLOB_READER.file, PageFileProtocol.readerArgument(TOKEN, BLOB_URL))
      .put(PageScript.DELAYED_REVOKE.file, DelayedBlobRevoke.argument())
      .put(PageScript.PRINT_HOOK.file, PagePrinting.argument(TOKEN))
      .put(PageScript.PULL_TO_REFRESH.file, PullToRefresh.argument(TOKEN))
      .put(PageScript.SHARE.file, PageSharing.argument(TOKEN))
      .put(PageScript.CLIPBOARD.file, PageClipboard.argument(TOKEN))
    val file = File(fixtures, "arguments.json")
    if (System.getProperty("tavimora.updateFixtures") == "true") file.writeText(arguments.toString(2) + "\n")
    assertEquals(JSONObject(file.readText()).toString(2), arguments.toString(2))
  }

  @Test
  fun `each script is read from the module's assets and called with its one argument`() {
    val context = RuntimeEnvironment.getApplication()
    for (script in PageScript.entries) {
      val source = PageScripts.source(context, script)
      assertTrue(script.file, source.contains("\nfunction "))
      val called = PageScripts.call(context, script, JSONObject().put("token", TOKEN))
      assertEquals(script.file, "($source\n)({\"token\":\"$TOKEN\"});", called)
    }
  }

  @Test
  fun `the files go together as the browser tests and the preview put them together`() {
    // Each file as `<name>`, the argument as `<argument>`: the browser tests and the preview fill
    // these in, so what they run is what the web view gets.
    val placeholder = { script: PageScript -> "<${script.file}>" }
    val withPort = JSONObject()
    val features = JSONObject()
    for (script in PORT_FEATURES) {
      withPort.put(script.file, PageScripts.withPort(script, "<argument>", placeholder))
      features.put(script.file, PageScripts.feature(script, placeholder))
    }
    val compositions = JSONObject().put("withPort", withPort).put("feature", features)
    val file = File(fixtures, "compositions.json")
    if (System.getProperty("tavimora.updateFixtures") == "true") file.writeText(compositions.toString(2) + "\n")
    assertEquals(JSONObject(file.readText()).toString(2), compositions.toString(2))
  }

  @Test
  fun `share and copy each get the tap watcher once, inside the function page-port calls`() {
    val context = RuntimeEnvironment.getApplication()
    val taps = PageScripts.source(context, PageScript.PAGE_TAPS)
    for (script in listOf(PageScript.SHARE, PageScript.CLIPBOARD)) {
      val called = PageScripts.callWithPort(context, script, JSONObject().put("token", TOKEN))
      // The watcher's file once, and no other listener for taps beside it.
      assertEquals(script.file, 1, called.split(taps).size - 1)
      assertEquals(script.file, 1, called.split("watch('pointerup'").size - 1)
      assertTrue(script.file, called.endsWith("(argument, $taps\n);\n}\n);"))
    }
  }

  companion object {
    /** The scripts put into pages through page-port.js. */
    val PORT_FEATURES = listOf(
      PageScript.PRINT_HOOK,
      PageScript.PULL_TO_REFRESH,
      PageScript.SHARE,
      PageScript.CLIPBOARD
    )
    const val TOKEN = "TOKEN"
    const val BLOB_URL = "BLOB_URL"
  }
}
