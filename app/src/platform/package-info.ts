/*
 * Reports the configured app version, where the phone build asks the installed app instead.
 */
import { config } from '../config';

interface PackageInformation {
  version: string;
}

export interface PackageInfo {
  getInfo(): Promise<PackageInformation>;
}

export const webPackageInfo: PackageInfo = {
  getInfo: async () => ({ version: config.appVersion }),
};
