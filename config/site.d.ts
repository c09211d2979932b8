/** The start URL this bundle was built with: EXPO_PUBLIC_START_URL, else `siteStartUrl`. */
export const startUrl: string;
export const siteStartUrl: string;
export const appName: string;
export const slug: string;
export const applicationId: string;
export const splashBackgroundColor: string;
export const themeColor: string | null;
export const signingCertificateFingerprints: readonly string[];
export const easProjectId: string;

/** A web app manifest's `share_target`, as the site's manifest writes it. */
export interface ShareTargetSetting {
  action: string;
  method?: 'GET' | 'POST' | 'get' | 'post';
  enctype?: 'application/x-www-form-urlencoded' | 'multipart/form-data';
  params: {
    title?: string;
    text?: string;
    url?: string;
    files?: { name: string; accept: string | string[] } | { name: string; accept: string | string[] }[];
  };
}
export const shareTarget: ShareTargetSetting | null;
