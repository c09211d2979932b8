// Every text the app shows to the user or has the screen reader say.
export const texts = {
  offlineTitle: 'Oops.. sambungan terputus',
  offlineHint: 'Periksa koneksi internet anda',
  retryButton: 'Coba Lagi',
  cameraPermissionNeeded: 'Izin kamera diperlukan agar fitur ini bisa digunakan.',
  downloadStarted: 'Download dimulai. Cek folder Downloads.',
  // A page of the site copied a text; Android 13 and later say so themselves.
  copied: 'Disalin.',
  downloadFailed: 'Gagal memulai download.',
  // Read out only: the label of the spinner and the progress bar, and of the splash image.
  loadingPage: 'Memuat halaman',
  appName: 'Tavimora',
} as const;
