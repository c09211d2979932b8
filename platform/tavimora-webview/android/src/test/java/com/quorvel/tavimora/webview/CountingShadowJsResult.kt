package com.quorvel.tavimora.webview

import android.webkit.JsPromptResult
import android.webkit.JsResult
import org.robolectric.annotation.Implementation
import org.robolectric.annotation.Implements
import org.robolectric.shadow.api.Shadow

/** Records every answer a page dialog's result gets (true: confirmed), so a second one shows. */
@Implements(JsResult::class)
open class CountingShadowJsResult {
  val answers = mutableListOf<Boolean>()

  @Implementation
  protected fun cancel() {
    answers += false
  }

  @Implementation
  protected fun confirm() {
    answers += true
  }
}

/** The prompt's own confirm(String) keeps its text and calls confirm(), which the parent records. */
@Implements(JsPromptResult::class)
class CountingShadowJsPromptResult : CountingShadowJsResult()

internal val JsResult.answers: List<Boolean> get() = Shadow.extract<CountingShadowJsResult>(this).answers
