// Every text the web screen shows to the user.
export const texts = {
  offlineTitle: 'Oops.. sambungan terputus',
  offlineHint: 'Periksa koneksi internet anda',
  retryButton: 'Coba Lagi',
  cameraPermissionNeeded: 'Izin kamera diperlukan agar fitur ini bisa digunakan.',
  downloadStarted: 'Download dimulai. Cek folder Downloads.',
  downloadFailed: 'Gagal memulai download.',
} as const;
