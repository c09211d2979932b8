// A small test harness for the native modules' plain Kotlin (code without
// Android classes), so that it runs on a JVM without the Android SDK.
package com.quorvel.tavimora.testing

object Tally {
    var passed = 0
    var failed = 0
}

fun test(name: String, body: () -> Unit) {
    try {
        body()
        Tally.passed++
    } catch (failure: Throwable) {
        Tally.failed++
        println("FAIL $name: ${failure.message}")
    }
}

fun assertEquals(expected: Any?, actual: Any?, what: String = "") {
    if (expected != actual) {
        throw AssertionError("$what expected <$expected> but was <$actual>")
    }
}

fun assertTrue(condition: Boolean, what: String) {
    if (!condition) throw AssertionError(what)
}

/** Runs the `main()` of each test file class named on the command line. */
fun main(args: Array<String>) {
    for (className in args) {
        println("== $className")
        Class.forName(className).getMethod("main", Array<String>::class.java).invoke(null, arrayOf<String>())
    }
    println("${Tally.passed} passed, ${Tally.failed} failed")
    if (Tally.failed > 0 || Tally.passed == 0) System.exit(1)
}
