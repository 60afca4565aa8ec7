/**
 * The shape callers expect of settings.json, which readSettings parses anew at each call without
 * checking the fields.
 */
export interface Settings {
  storeLink: string;
  interstitialAdUnitId: string;
  admobAppId: string;
  browserDemoAds: boolean;
}
export function readSettings(): Settings;
