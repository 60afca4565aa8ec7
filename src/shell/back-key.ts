/** From device ready on, the back key asks before the app exits, with an ad on the way out. */
import { prepareInterstitial, showInterstitial } from '../platform/ads';
import { confirmDialog, exitApp, onBridgeEvent } from '../platform/bridge';
import { appSettings } from '../platform/settings';

const EXIT_DELAY_MS = 1000;
const NO = 2;

export function onDeviceReady(): void {
  prepareInterstitial(appSettings().interstitialAdUnitId);
  onBridgeEvent('backbutton', onBackKeyDown);
}

export function onBackKeyDown(_event?: Event): void {
  confirmDialog('Are you sure you want to exit ?', onConfirm, 'Confirmation', 'Yes,No');
}

/** 1 is "Yes", 2 is "No", 0 a dismissed dialog, which counts as "Yes". */
export function onConfirm(button: number): void {
  if (button === NO) return;
  showInterstitial();
  window.setTimeout(exitApp, EXIT_DELAY_MS);
}
