package com.quorvel.tavimora.downloads

import com.quorvel.tavimora.downloads.core.ContentDisposition
import org.junit.Assert.assertEquals
import org.junit.Test

class ContentDispositionTest {
  @Test
  fun `the file name a header gives, the extended one before the plain one`() {
    val cases = listOf(
      "attachment; filename=\"laporan.pdf\"" to "laporan.pdf",
      "attachment; filename=laporan.pdf" to "laporan.pdf",
      "inline;filename = \"a;b.pdf\" ; size=10" to "a;b.pdf",
      "attachment; filename=\"say \\\"hi\\\".txt\"" to "say \"hi\".txt",
      "ATTACHMENT; FILENAME=\"Besar.PDF\"" to "Besar.PDF",
      "attachment; filename*=UTF-8''Laporan%20Juni%202024.pdf" to "Laporan Juni 2024.pdf",
      "attachment; filename*=utf-8'id'%E2%82%AC%20rates.pdf" to "€ rates.pdf",
      "attachment; filename*=ISO-8859-1''caf%E9.txt" to "café.txt",
      "attachment; filename=\"plain.pdf\"; filename*=UTF-8''Rekap%20%E2%82%AC.pdf" to "Rekap €.pdf",
      "attachment; filename*=UTF-8''Rekap.pdf; filename=\"plain.pdf\"" to "Rekap.pdf",
      // A quoted filename* is wrong, but common.
      "attachment; filename*=\"UTF-8''quoted%20name.pdf\"" to "quoted name.pdf",
      // filename* that does not decode: filename stands.
      "attachment; filename*=UTF-8''%FF%FE.pdf; filename=\"cadangan.pdf\"" to "cadangan.pdf",
      "attachment; filename*=UTF-8''bad%2.pdf; filename=\"cadangan.pdf\"" to "cadangan.pdf",
      "attachment; filename*=UTF-8''%+1.pdf; filename=\"cadangan.pdf\"" to "cadangan.pdf",
      "attachment; filename*=KOI8-R''%C1.txt; filename=\"cadangan.txt\"" to "cadangan.txt",
      "attachment; filename*=no-quotes.pdf; filename=\"cadangan.pdf\"" to "cadangan.pdf",
      "attachment; filename*=UTF-8''raw space.pdf; filename=\"cadangan.pdf\"" to "cadangan.pdf",
      "attachment; filename*=UTF-8''; filename=\"cadangan.pdf\"" to "cadangan.pdf"
    )
    for ((header, name) in cases) assertEquals(header, name, ContentDisposition.fileName(header))
  }

  @Test
  fun `a header that names no file gives none`() {
    val headers = listOf(
      null,
      "",
      "attachment",
      "inline; size=10",
      "attachment; filename=\"\"",
      "attachment; filename=",
      "attachment; filename*=UTF-8''%FF.pdf",
      "attachment; filename",
      "attachment; =x.pdf"
    )
    for (header in headers) assertEquals("$header", null, ContentDisposition.fileName(header))
  }
}
