/** The interstitial ad service of the phone's ad plugin, when the build has one. */

interface InterstitialAd {
  load(): Promise<unknown> | unknown;
  show(): Promise<unknown> | unknown;
}

interface AdService {
  start?(): Promise<unknown> | unknown;
  InterstitialAd: new (options: { adUnitId: string }) => InterstitialAd;
}

let prepared: InterstitialAd | null = null;

function adService(): AdService | null {
  const service = (window as { admob?: AdService }).admob;
  return service && typeof service.InterstitialAd === 'function' ? service : null;
}

function settle(run: () => unknown): Promise<void> {
  return Promise.resolve()
    .then(run)
    .then(
      () => undefined,
      () => undefined,
    );
}

/** Loads an interstitial without showing it; a failing service only means no ad. */
export function prepareInterstitial(adUnitId: string): void {
  const service = adService();
  if (!service || adUnitId === '') return;
  // The plugin wants to be started before its first ad.
  void settle(() => service.start?.()).then(() =>
    settle(() => {
      const ad = new service.InterstitialAd({ adUnitId });
      prepared = ad;
      return ad.load();
    }),
  );
}

export function showInterstitial(): void {
  const ad = prepared;
  if (ad) void settle(() => ad.show());
}
