import type { ShareTargetSetting } from './site';

/** A share target as the app sends to it: defaults filled in, the action a full address. */
export interface ShareTarget {
  action: string;
  method: 'GET' | 'POST';
  enctype: 'application/x-www-form-urlencoded' | 'multipart/form-data';
  params: { title?: string; text?: string; url?: string; files: { name: string; accept: string[] }[] };
}

export function readShareTarget(
  setting: ShareTargetSetting | null | undefined | unknown,
  startUrl: string,
  siteStartUrl?: string,
): { target: ShareTarget | null; problems: string[] };
export function shareSheetTypes(target: ShareTarget | null): { send: string[]; sendMultiple: string[] };
export const MULTIPART: string;
export const URLENCODED: string;
