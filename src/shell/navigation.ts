/** What is open over the screens (dialogs of ours, the side menu), so one place knows what back closes. */

export interface Layer {
  isOpen(): boolean;
  close(): void;
}

const layers: Layer[] = [];

/** Layers registered later are closed first. */
export function registerLayer(layer: Layer): void {
  layers.push(layer);
}

/** Closes the topmost open layer; false when none was open. */
export function closeTopLayer(): boolean {
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    if (layer && layer.isOpen()) {
      layer.close();
      return true;
    }
  }
  return false;
}
