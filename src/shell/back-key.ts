/**
 * From device ready on, the back key closes what is open, and on the Front panel asks before the
 * app exits, with an ad on the way out.
 */
import { prepareInterstitial, showInterstitial } from '../platform/ads';
import { confirmDialog, exitApp, onBridgeEvent } from '../platform/bridge';
import { appSettings } from '../platform/settings';
import { goBack } from './navigation';

const EXIT_DELAY_MS = 1000;
const YES = 1;

/** Presses that come while the question is up (a burst, before the native dialog takes the key) ask nothing more. */
let asking = false;

export function onDeviceReady(): void {
  prepareInterstitial(appSettings().interstitialAdUnitId);
  onBridgeEvent('backbutton', onBackKeyDown);
}

export function onBackKeyDown(_event?: Event): void {
  if (asking || goBack()) return;
  asking = true;
  confirmDialog('Are you sure you want to exit ?', onConfirm, 'Confirmation', 'Yes,No');
}

/** 1 is "Yes", 2 is "No", 0 a dismissed dialog: only "Yes" leaves the app. */
export function onConfirm(button: number): void {
  asking = false;
  if (button !== YES) return;
  showInterstitial();
  window.setTimeout(exitApp, EXIT_DELAY_MS);
}
