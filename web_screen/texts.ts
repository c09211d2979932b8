// Every text the app shows to the user or has the screen reader say.
import { appName } from '../config/site';
import type { PageShare } from '../platform/types';

export const texts = {
  offlineTitle: 'Oops.. sambungan terputus',
  offlineHint: 'Periksa koneksi internet anda',
  retryButton: 'Coba Lagi',
  cameraPermissionNeeded: 'Izin kamera diperlukan agar fitur ini bisa digunakan.',
  downloadStarted: 'Download dimulai. Cek folder Downloads.',
  // A page of the site copied a text; Android 13 and later say so themselves.
  copied: 'Disalin.',
  downloadFailed: 'Gagal memulai download.',
  // The phone's system WebView is too old, or cannot be started.
  webViewOutdatedTitle: 'Android System WebView perlu diperbarui',
  webViewOutdatedHint:
    'Versi Android System WebView di ponsel ini terlalu lama untuk membuka situs dengan aman. Perbarui lewat Play Store, lalu kembali ke aplikasi dan tekan Coba Lagi.',
  webViewUpdateButton: 'Perbarui di Play Store',
  webViewUnavailableTitle: 'Android System WebView tidak tersedia',
  webViewUnavailableHint:
    'Android System WebView sedang diperbarui, dinonaktifkan, atau belum terpasang. Tunggu pembaruan selesai atau aktifkan di Setelan, lalu tekan Coba Lagi.',
  storeNotOpened: 'Play Store tidak dapat dibuka.',
  // The page's own dialogs (alert, confirm, prompt, "leave this page?").
  dialogOk: 'OK',
  dialogCancel: 'Batal',
  dialogLeave: 'Tinggalkan',
  dialogStay: 'Tetap di sini',
  beforeUnloadMessage: 'Tinggalkan halaman ini? Perubahan yang Anda buat mungkin tidak disimpan.',
  dialogStopPage: 'Hentikan dialog dari halaman ini',
  dialogPromptLabel: 'Jawaban',
  /** The title of a dialog from a page without a host (a data: or about: document). */
  dialogNoHost: 'Halaman ini',
  // Read out only: the label of the spinner and the progress bar, and of the splash image.
  loadingPage: 'Memuat halaman',
  /** The app's name (config/site.js). */
  appName,
} as const;

/** The title of a dialog raised by a frame of another origin than the page shown. */
export function dialogFromFrameTitle(host: string): string {
  return host === '' ? 'Bingkai lain di halaman ini' : `Bingkai dari ${host} di halaman ini`;
}

/** A size in bytes as the phone's file lists write it (1 KB = 1024 bytes, a decimal comma). */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const [size, unit] = bytes < 1024 * 1024 ? [bytes / 1024, 'KB'] : [bytes / (1024 * 1024), 'MB'];
  return `${size.toFixed(1).replace('.', ',')} ${unit}`;
}

/** Long enough to recognise a shared text by, short enough for the message bar. */
const SHARED_PART_CHARS = 80;

/**
 * The browser preview's stand-in for Android's share sheet: what the phone would share, the
 * page's title, text and address, and each file by name and size.
 */
export function shareShownText(share: PageShare): string {
  const clip = (part: string) => (part.length > SHARED_PART_CHARS ? `${part.slice(0, SHARED_PART_CHARS - 1)}…` : part);
  const parts = [share.title, share.text, share.url].filter((part): part is string => part !== null).map(clip);
  parts.push(...share.files.map((file) => `${clip(file.name)} (${fileSizeText(file.size)})`));
  return `Di ponsel, menu Bagikan Android terbuka untuk: ${parts.join(' · ')}`;
}
