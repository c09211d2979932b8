package com.quorvel.tavimora.downloads.core

import android.icu.lang.UCharacter
import android.icu.lang.UProperty

object FileNames {
  /** Used when no candidate leaves anything usable, and before an extension that came alone (".pdf"). */
  const val FALLBACK = "unduhan"

  /**
   * UTF-8 bytes a name may take: well under the 255 of Android's file systems, leaving room
   * for the " (1)" / "-1" the system adds when the name is already taken.
   */
  const val MAX_BYTES = 200

  /** Longest extension (without the dot) kept when a name is shortened. */
  private const val MAX_EXTENSION_BYTES = 20

  /**
   * Characters a download title shows whole. A notification shows its title on one line and
   * cuts the end off what does not fit, about this much on a phone held upright.
   */
  const val MAX_TITLE_CHARS = 40

  /** Characters a shortened title keeps of the name's end, extension and all. */
  private const val TITLE_END_CHARS = 16

  // Letters that draw nothing: the Braille blank and the Hangul fillers. In a run they push an
  // extension out of sight like spaces do; alone they make a name look empty.
  private val BLANK_LOOKALIKES = setOf(0x2800, 0x3164, 0x115F, 0x1160, 0xFFA0)

  // Characters the shared storage (FAT-style rules) refuses in a name, path separators among them.
  private const val FORBIDDEN = "/\\:*?\"<>|"

  /**
   * The first candidate that leaves a usable name once made safe, else [FALLBACK]. Every name
   * this returns is a single path segment inside whatever folder it is put in: no separators,
   * no "." or ".." and nothing hidden, no control, format (direction, zero-width, tag) or other default-ignorable
   * characters (variation selectors and the like), no run
   * of blanks (spaces or characters that draw nothing), at most [MAX_BYTES] bytes (the extension kept when
   * cut), never empty, and never an extension alone.
   */
  fun safeFileName(vararg candidates: String?): String {
    for (candidate in candidates) {
      val name = clean(candidate ?: continue)
      if (name.isNotEmpty()) return name
    }
    return FALLBACK
  }

  /**
   * [name] with " (n)" before its extension, for when [name] is already taken: as safe as
   * [safeFileName] makes a name, [MAX_BYTES] and all, and left unchanged by it, so the numbered
   * name is served under the name it was written as. A name already at the bound is cut before
   * the number, which stays whole; a blank before the extension does not become a run of two.
   */
  fun numbered(name: String, n: Int): String {
    val dot = name.lastIndexOf('.')
    val extension = if (dot > 0) name.substring(dot) else ""
    val keep = if (extension.length > 1 && utf8Bytes(extension) - 1 <= MAX_EXTENSION_BYTES) extension else ""
    val stem = if (keep.isEmpty()) name else name.substring(0, dot)
    val number = " ($n)"
    val cut = prefixWithin(stem, MAX_BYTES - utf8Bytes(number) - utf8Bytes(keep)).trimEnd(' ', '.')
    return safeFileName(cut.ifEmpty { FALLBACK } + number + keep)
  }

  private fun clean(raw: String): String {
    val mapped = buildString {
      var i = 0
      while (i < raw.length) {
        val codePoint = raw.codePointAt(i)
        i += Character.charCount(codePoint)
        when {
          // A lone surrogate cannot be written as UTF-8 at all.
          Character.getType(codePoint) == Character.SURROGATE.toInt() -> Unit

          isInvisibleControl(codePoint) -> Unit

          codePoint < 0x80 && codePoint.toChar() in FORBIDDEN -> append('_')

          Character.isWhitespace(codePoint) || Character.isSpaceChar(codePoint) || codePoint in BLANK_LOOKALIKES ->
            append(' ')

          // Whatever else Unicode says draws nothing (variation selectors, the combining grapheme
          // joiner, Mongolian and Khmer marks, code points kept for more of them): gone before runs
          // of blanks are collapsed, so a blank with such a mark between blanks is no longer a run.
          isDefaultIgnorable(codePoint) -> Unit

          else -> appendCodePoint(codePoint)
        }
      }
    }
    // One space for a run of blanks, so that no run hides what follows it ("a.pdf<150 spaces>.apk").
    // Collapsing runs of dots leaves no "..", and trimming the ends leaves no hidden
    // (".name") file and no trailing dot or space that storage would silently drop.
    val collapsed = mapped.replace(Regex(" {2,}"), " ").replace(Regex("\\.{2,}"), ".")
    val name = collapsed.trim(' ', '.')
    // What was only an extension (".pdf") keeps it, behind a base of its own.
    val extensionOnly = '.' in collapsed.takeWhile { it == ' ' || it == '.' } && name.isNotEmpty() && '.' !in name
    return shorten(if (extensionOnly) "$FALLBACK.$name" else name)
  }

  /**
   * [name] as a download's title: whole when it fits [MAX_TITLE_CHARS], else shortened in the
   * middle, so that its end, and the extension that tells what the file is, stays in sight.
   */
  fun title(name: String): String {
    val length = name.codePointCount(0, name.length)
    if (length <= MAX_TITLE_CHARS) return name
    val extension = name.substringAfterLast('.', "")
    val endLength = maxOf(TITLE_END_CHARS, minOf(extension.length + 1, MAX_EXTENSION_BYTES + 1))
    val start = name.substring(0, name.offsetByCodePoints(0, MAX_TITLE_CHARS - endLength - 1))
    val end = name.substring(name.offsetByCodePoints(0, length - endLength))
    return start.trimEnd() + "…" + end.trimStart()
  }

  // Control characters, and every format character (Cf): the direction marks that can make
  // "gpj.apk" read as "kpa.jpg", zero-width ones and tag characters that hide in or make up a name.
  private fun isInvisibleControl(codePoint: Int): Boolean =
    Character.isISOControl(codePoint) || Character.getType(codePoint) == Character.FORMAT.toInt()

  // Unicode's whole Default_Ignorable_Code_Point property, from the ICU that ships with Android
  // (API 24 and later): the blanks above are of it too, but draw as space, so they count as blanks.
  private fun isDefaultIgnorable(codePoint: Int): Boolean =
    UCharacter.hasBinaryProperty(codePoint, UProperty.DEFAULT_IGNORABLE_CODE_POINT)

  private fun shorten(name: String): String {
    if (utf8Bytes(name) <= MAX_BYTES) return name
    val dot = name.lastIndexOf('.')
    val extension = if (dot > 0) name.substring(dot) else ""
    val keep = if (extension.length > 1 && utf8Bytes(extension) - 1 <= MAX_EXTENSION_BYTES) extension else ""
    val stem = if (keep.isEmpty()) name else name.substring(0, dot)
    val cut = prefixWithin(stem, MAX_BYTES - utf8Bytes(keep)).trimEnd(' ', '.')
    return if (cut.isEmpty()) FALLBACK + keep else cut + keep
  }

  /** The longest prefix of [text] within [limit] UTF-8 bytes, never splitting a surrogate pair. */
  private fun prefixWithin(text: String, limit: Int): String {
    var bytes = 0
    var end = 0
    while (end < text.length) {
      val codePoint = text.codePointAt(end)
      val size = utf8Bytes(codePoint)
      if (bytes + size > limit) break
      bytes += size
      end += Character.charCount(codePoint)
    }
    return text.substring(0, end)
  }

  private fun utf8Bytes(text: String): Int = text.toByteArray(Charsets.UTF_8).size

  private fun utf8Bytes(codePoint: Int): Int = when {
    codePoint < 0x80 -> 1
    codePoint < 0x800 -> 2
    codePoint < 0x10000 -> 3
    else -> 4
  }
}
