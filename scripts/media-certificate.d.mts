/**
 * Types the two certificate helpers; certificateSpki reads the certFile that makeMediaCertificate
 * returns.
 */
export const MEDIA_HOST: string;
export function makeMediaCertificate(dir: string, host: string): { certFile: string; keyFile: string };
export function certificateSpki(certFile: string): string;
