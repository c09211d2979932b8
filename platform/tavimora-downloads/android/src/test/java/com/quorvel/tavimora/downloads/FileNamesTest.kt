package com.quorvel.tavimora.downloads

import com.quorvel.tavimora.downloads.core.FileNames
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

private fun utf8(text: String) = text.toByteArray(Charsets.UTF_8).size

class FileNamesTest {
  @Test
  fun `normal names survive unchanged`() {
    val names = listOf(
      "laporan 2026.pdf",
      "Surat Keputusan (final).docx",
      "foto_KTP-01.JPG",
      "archive.tar.gz",
      "README",
      "日本語の資料.xlsx",
      "nilai 😀 semester.csv",
      "x".repeat(FileNames.MAX_BYTES - 4) + ".pdf"
    )
    for (name in names) assertEquals(name, name, FileNames.safeFileName(name))
  }

  @Test
  fun `hostile names are made into one safe segment`() {
    val cases = listOf(
      "../../x.apk" to "_._x.apk",
      "..\\..\\x.apk" to "_._x.apk",
      "/etc/passwd" to "_etc_passwd",
      "a/b\\c" to "a_b_c",
      "..a..b...c" to "a.b.c",
      ".hidden" to "unduhan.hidden",
      "name. . ." to "name",
      "  padded.txt  " to "padded.txt",
      "a\u0000b\u001fc\u007fd\u0085e.txt" to "abcde.txt",
      "line\r\nbreak.txt" to "linebreak.txt",
      "tab\tname.txt" to "tabname.txt",
      "\u202egpj.apk" to "gpj.apk",
      "a\u2066b\u200fc.txt" to "abc.txt",
      "lone\ud800.txt" to "lone.txt",
      "con:*?\"<>|.txt" to "con_______.txt",
      "wide\u00a0space.txt" to "wide space.txt",
      // Format characters: zero-width, joiners, marks, invisible operators, BOM, soft hyphen, tags.
      "a\u200bb\u200cc\u200dd\u200ee\u200ff.txt" to "abcdef.txt",
      "a\u2060b\u2061c\u2062d\u2063e\u2064f.txt" to "abcdef.txt",
      "\ufeffbom.txt" to "bom.txt",
      "soft\u00adhyphen.txt" to "softhyphen.txt",
      "tag\udb40\udc41\udb40\udc7f.txt" to "tag.txt",
      "invoice.pdf\u200b.exe" to "invoice.pdf.exe"
    )
    for ((raw, safe) in cases) assertEquals(raw, safe, FileNames.safeFileName(raw))
  }

  @Test
  fun `a run of blanks becomes one space, so nothing hides behind it`() {
    // Spaces and characters that draw nothing: the ideographic space, the Braille blank, Hangul fillers.
    val blanks = listOf(" ", "\u3000", "\u2800", "\u3164", "\u115f", "\u1160", "\uffa0", "\u2003", " \u2800\u3164 ")
    for (blank in blanks) {
      val what = "U+%04X".format(blank.codePointAt(0))
      assertEquals(what, "Slip-Gaji.pdf .apk", FileNames.safeFileName("Slip-Gaji.pdf" + blank.repeat(150) + ".apk"))
      assertEquals(what, "rekap juni.xlsx", FileNames.safeFileName("rekap${blank}juni.xlsx"))
      assertEquals(what, FileNames.FALLBACK, FileNames.safeFileName(blank.repeat(20)))
    }
  }

  @Test
  fun `marks Unicode says draw nothing are gone before blanks are judged`() {
    // Default-ignorable, yet neither control nor format characters: the combining grapheme joiner,
    // variation selectors (both blocks), Mongolian free variation selectors, Khmer inherent vowels,
    // and code points Unicode keeps for more such marks.
    val marks = listOf(
      "\u034f", "\ufe00", "\ufe0f", "\udb40\udd00", "\udb40\uddef", "\u180b", "\u180d",
      "\u17b4", "\u17b5", "\u2065", "\ufff0", "\udb40\ude00"
    )
    for (mark in marks) {
      val what = "U+%04X".format(mark.codePointAt(0))
      assertEquals(what, "Slip-Gaji.pdf .apk", FileNames.safeFileName("Slip-Gaji.pdf" + " $mark".repeat(60) + ".apk"))
      assertEquals(what, "laporan.pdf", FileNames.safeFileName("lap${mark}oran.pdf"))
      assertEquals(what, "unduhan.pdf", FileNames.safeFileName("$mark.pdf"))
      assertEquals(what, FileNames.FALLBACK, FileNames.safeFileName(mark.repeat(30)))
    }
    // Emoji keep their own variation selector out, and stay.
    assertEquals("nilai \u2764.csv", FileNames.safeFileName("nilai \u2764\ufe0f.csv"))
  }

  @Test
  fun `a name that is only an extension keeps it behind the fallback`() {
    val cases = listOf(
      ".pdf" to "unduhan.pdf",
      "..pdf" to "unduhan.pdf",
      " . .pdf " to "unduhan.pdf",
      "\u2800\u2800.pdf" to "unduhan.pdf",
      "\u200b.docx" to "unduhan.docx",
      // Not extension-only: a base is left once the leading dots go.
      ".laporan.pdf" to "laporan.pdf",
      "..a..b...c" to "a.b.c"
    )
    for ((raw, safe) in cases) assertEquals(raw, safe, FileNames.safeFileName(raw))
  }

  @Test
  fun `a title too long to show whole is shortened in the middle and keeps its end`() {
    assertEquals("laporan juni.pdf", FileNames.title("laporan juni.pdf"))
    val exact = "x".repeat(FileNames.MAX_TITLE_CHARS - 4) + ".pdf"
    assertEquals(exact, FileNames.title(exact))

    // name -> the end the title must keep
    val cases = listOf(
      "Slip-Gaji-Karyawan-Bagian-Keuangan-Juni-2024.pdf .apk" to "2024.pdf .apk",
      "a".repeat(300) + ".pdf" to "aaaa.pdf",
      "😀".repeat(100) + ".txt" to "😀😀😀.txt",
      "b".repeat(100) to "bbbbbbbbbbbbbbbb",
      "c".repeat(100) + ".backup-archive-2024" to ".backup-archive-2024"
    )
    for ((name, end) in cases) {
      val title = FileNames.title(name)
      val what = "${name.take(12)}… -> $title"
      assertEquals(what, FileNames.MAX_TITLE_CHARS, title.codePointCount(0, title.length))
      assertTrue(what, title.endsWith(end) && "…" in title)
      assertTrue(what, name.startsWith(title.substringBefore('…')))
    }
  }

  @Test
  fun `names with nothing usable left fall back`() {
    val empties = listOf(
      "", ".", "..", "...", "   ", ". . .", " .. ",
      "\u0000\u0001", "\u202e", "\u200b\u2060\u00ad\udb40\udc20", ".\u200b."
    )
    for (raw in empties) assertEquals("'$raw'", FileNames.FALLBACK, FileNames.safeFileName(raw))
  }

  @Test
  fun `the first usable candidate wins`() {
    assertEquals("saran.pdf", FileNames.safeFileName("saran.pdf", "guess.bin"))
    assertEquals("guess.bin", FileNames.safeFileName(null, "guess.bin"))
    assertEquals("guess.bin", FileNames.safeFileName("..", "guess.bin"))
    assertEquals(FileNames.FALLBACK, FileNames.safeFileName(null, " . "))
    assertEquals(FileNames.FALLBACK, FileNames.safeFileName())
  }

  @Test
  fun `long names are cut to the byte limit and keep their extension`() {
    // name to the extension it must keep ("" when it has none worth keeping)
    val cases = listOf(
      "a".repeat(500) + ".pdf" to ".pdf",
      "é".repeat(500) + ".docx" to ".docx",
      "😀".repeat(300) + ".txt" to ".txt",
      "b".repeat(500) + "." + "e".repeat(40) to "",
      "c".repeat(500) to ""
    )
    for ((name, extension) in cases) {
      val safe = FileNames.safeFileName(name)
      val what = "${name.take(12)}…(${name.length})"
      assertTrue("$what: ${utf8(safe)} bytes", utf8(safe) in FileNames.MAX_BYTES - 3..FileNames.MAX_BYTES)
      assertTrue("$what: lost '$extension' in $safe", safe.endsWith(extension))
      assertTrue("$what: $safe is not a prefix", name.startsWith(safe.removeSuffix(extension)))
      assertEquals("$what: cleaning again changes it", safe, FileNames.safeFileName(safe))
    }
  }

  @Test
  fun `a cut never leaves a trailing space or dot and never splits a character`() {
    val cases = listOf(
      "x".repeat(195) + " " + "y".repeat(50) + ".pdf" to "x".repeat(195) + ".pdf",
      "x".repeat(194) + " ." + "y".repeat(50) + ".pdf" to "x".repeat(194) + ".pdf",
      "😀".repeat(300) to "😀".repeat(50),
      "é".repeat(150) to "é".repeat(100)
    )
    for ((name, safe) in cases) assertEquals(name.take(12), safe, FileNames.safeFileName(name))
  }

  @Test
  fun `a numbered name is as safe as any, cut before its number, and cleaning leaves it as it is`() {
    // safe name, number, what it becomes
    val cases = listOf(
      Triple("a.pdf", 2, "a (2).pdf"),
      Triple("README", 1, "README (1)"),
      Triple("Foto .jpg", 1, "Foto (1).jpg"),
      Triple("x".repeat(196) + ".jpg", 1, "x".repeat(192) + " (1).jpg"),
      Triple("日".repeat(65) + ".jpg", 1, "日".repeat(64) + " (1).jpg"),
      Triple("x".repeat(195) + " .jpg", 10, "x".repeat(191) + " (10).jpg"),
      Triple("😀".repeat(50), 1, "😀".repeat(49) + " (1)"),
      Triple("b".repeat(150) + "." + "e".repeat(45), 3, "b".repeat(150) + "." + "e".repeat(45) + " (3)")
    )
    for ((name, n, numbered) in cases) {
      val what = "${name.take(12)}…(${name.length}) #$n"
      assertEquals(what, name, FileNames.safeFileName(name))
      val result = FileNames.numbered(name, n)
      assertEquals(what, numbered, result)
      assertTrue("$what: ${utf8(result)} bytes", utf8(result) <= FileNames.MAX_BYTES)
      assertEquals("$what: cleaning changes it", result, FileNames.safeFileName(result))
    }
  }
}
