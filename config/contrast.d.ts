export const WHITE: '#FFFFFF';
export const BLACK: '#000000';
export function contrast(a: string, b: string): number;
export function textColourOn(background: string): '#FFFFFF' | '#000000';
