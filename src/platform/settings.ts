/** Settings supplied with the build (settings.json), through the generated ad configuration script. */
import { pageGlobal } from './page-globals';

export interface AppSettings {
  interstitialAdUnitId: string;
  storeLink: string;
}

export function appSettings(): AppSettings {
  const supplied = pageGlobal('appSettings') ?? {};
  return {
    interstitialAdUnitId: supplied.interstitialAdUnitId ?? '',
    storeLink: supplied.storeLink ?? '#',
  };
}
