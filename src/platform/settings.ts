/** Settings supplied with the build (settings.json), through the generated ad configuration script. */

export interface AppSettings {
  interstitialAdUnitId: string;
  storeLink: string;
}

export function appSettings(): AppSettings {
  const supplied = (window as { appSettings?: Partial<AppSettings> }).appSettings ?? {};
  return {
    interstitialAdUnitId: supplied.interstitialAdUnitId ?? '',
    storeLink: supplied.storeLink ?? '#',
  };
}
