/** Handing a file to the learner: the phone's share sheet through the share plugin, or a download. */

interface SharePlugin {
  shareWithOptions(options: { files: string[]; chooserTitle?: string }, onDone: () => void, onError: (message: string) => void): void;
}

interface PhoneWindow extends Window {
  cordova?: { platformId?: string };
  plugins?: { socialsharing?: SharePlugin };
}

/** The share plugin where the phone has a share sheet; the browser platform has none and downloads. */
function sharePlugin(): SharePlugin | null {
  const phone = window as PhoneWindow;
  const plugin = phone.plugins?.socialsharing;
  const platform = phone.cordova?.platformId;
  return plugin && platform && platform !== 'browser' ? plugin : null;
}

function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function download(fileName: string, text: string, type: string): void {
  const address = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data once the tap is handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

/** `onRefused` hears of a share sheet that could not take the file. */
export function sendFile(fileName: string, text: string, type: string, onRefused: () => void): void {
  const plugin = sharePlugin();
  if (!plugin) return download(fileName, text, type);
  // "df:" names the file that the plugin writes for the share sheet.
  plugin.shareWithOptions({ files: [`df:${fileName};data:${type};base64,${base64(text)}`], chooserTitle: 'Export' }, () => undefined, onRefused);
}
