package com.quorvel.tavimora.downloads.core

/** Why a download was not enqueued; the app shows [text] to the user as it is. */
enum class DownloadFailure(val code: String, val text: String) {
  INVALID_URL("ERR_DOWNLOAD_INVALID_URL", "Alamat file tidak valid."),
  UNSUPPORTED_SCHEME(
    "ERR_DOWNLOAD_UNSUPPORTED_SCHEME",
    "File ini tidak dapat diunduh. Hanya tautan http dan https yang didukung."
  ),
  NO_DOWNLOAD_MANAGER("ERR_DOWNLOAD_MANAGER_UNAVAILABLE", "Pengelola unduhan tidak tersedia di perangkat ini."),
  STORAGE_PERMISSION(
    "ERR_DOWNLOAD_STORAGE_PERMISSION",
    "Izin penyimpanan belum diberikan. Izinkan akses penyimpanan, lalu coba lagi."
  ),
  STORAGE_UNAVAILABLE("ERR_DOWNLOAD_STORAGE_UNAVAILABLE", "Folder Downloads tidak dapat digunakan saat ini."),
  ENQUEUE_FAILED("ERR_DOWNLOAD_ENQUEUE_FAILED", "Download tidak dapat dimulai. Coba lagi nanti."),
  FILE_TOO_LARGE(
    "ERR_DOWNLOAD_FILE_TOO_LARGE",
    "File terlalu besar untuk disimpan (maks. ${GeneratedFiles.MAX_MEGABYTES} MB)."
  ),
  FOREIGN_ORIGIN("ERR_DOWNLOAD_FOREIGN_ORIGIN", "Gagal memulai download."),

  /** The download's redirects could not be followed to the file (too many, a loop, a time-out, no answer). */
  REDIRECT_FAILED("ERR_DOWNLOAD_REDIRECT_FAILED", "Gagal memulai download.")
}
