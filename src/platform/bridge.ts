/** The phone bridge: its events, the native confirmation dialog and the exit. */

interface NotificationPlugin {
  confirm(message: string, onAnswer: (button: number) => void, title: string, labels: string | string[]): void;
}

interface BridgeNavigator extends Navigator {
  notification?: NotificationPlugin;
  app?: { exitApp(): void };
}

const bridgeNavigator = navigator as BridgeNavigator;

/** The bridge's events: device ready, the back key, and the app sent to the background (`pause`) and back (`resume`). */
export function onBridgeEvent(name: 'deviceready' | 'backbutton' | 'pause' | 'resume', handler: (event: Event) => void): void {
  document.addEventListener(name, handler, false);
}

/** Answers 1 for the first button, 2 for the second, 0 when dismissed. */
export function confirmDialog(message: string, onAnswer: (button: number) => void, title: string, labels: string): void {
  const plugin = bridgeNavigator.notification;
  if (plugin && typeof plugin.confirm === 'function') {
    plugin.confirm(message, onAnswer, title, labels);
    return;
  }
  // Without the dialogs plugin the web view's own box still asks.
  onAnswer(window.confirm(message) ? 1 : 2);
}

export function exitApp(): void {
  bridgeNavigator.app?.exitApp();
}
