/**
 * The width the output's document is laid out at: a phone's, a tablet's, a desktop's, or the frame's
 * own. A chosen width is the frame's CSS width, so the document's media queries and `innerWidth` see
 * it; the frame is then scaled down to the output's place. One choice for every document, kept.
 */
import { PREVIEW_WIDTH_KEY, readValue, writeValue } from '../platform/storage';
import { OUTPUT_FRAME_ID } from './output';
import { PREVIEW_WIDTHS, type PreviewWidth } from './preview-widths';

export { PREVIEW_WIDTHS, type PreviewWidth } from './preview-widths';

const FIT = PREVIEW_WIDTHS[3];
const PLACE_ID = 'outputplace';
const CONTROL_ID = 'previewwidth';

let chosen: PreviewWidth | undefined;

/** The choice made, else the stored one; anything else stored, or nothing, is the frame's own width. */
export function previewChoice(): PreviewWidth {
  if (!chosen) {
    const stored = readValue(PREVIEW_WIDTH_KEY);
    chosen = PREVIEW_WIDTHS.find((entry) => entry.id === stored) ?? FIT;
  }
  return chosen;
}

/** The width, in CSS px, that the output's document is laid out at now. */
export function currentPreviewWidth(): number {
  const width = previewChoice().width;
  if (width !== null) return width;
  return document.getElementById(OUTPUT_FRAME_ID)?.clientWidth ?? 0;
}

/** The share of its own size that a frame of the chosen width is drawn at: 1 when the place is wide enough. */
function previewScale(width: number | null, room: number): number {
  if (width === null || room <= 0) return 1;
  return Math.min(1, room / width);
}

function fitToPlace(place: HTMLElement): void {
  // A hidden place measures nothing: it keeps its scale until it shows, and is measured again then.
  if (place.clientWidth <= 0) return;
  place.style.setProperty('--preview-scale', String(previewScale(previewChoice().width, place.clientWidth)));
}

/** The style sheet sizes every frame in the place from these, the spare one made for the next rendering too. */
function showChoice(choice: PreviewWidth): void {
  const place = document.getElementById(PLACE_ID);
  if (place) {
    if (choice.width === null) {
      delete place.dataset.previewWidth;
      place.style.removeProperty('--preview-width');
    } else {
      place.dataset.previewWidth = choice.id;
      place.style.setProperty('--preview-width', `${choice.width}px`);
    }
    fitToPlace(place);
  }
  document.querySelectorAll<HTMLButtonElement>(`#${CONTROL_ID} button[data-preview-width]`).forEach((button) => {
    button.setAttribute('aria-pressed', String(button.dataset.previewWidth === choice.id));
  });
}

export function choosePreviewWidth(id: PreviewWidth['id']): void {
  const choice = PREVIEW_WIDTHS.find((entry) => entry.id === id) ?? FIT;
  chosen = choice;
  // A storage that refuses it loses the choice at the next start only.
  writeValue(PREVIEW_WIDTH_KEY, choice.id);
  showChoice(choice);
}

function controlButton(entry: PreviewWidth): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'preview-width-choice';
  button.dataset.previewWidth = entry.id;
  button.textContent = entry.label;
  button.setAttribute('aria-label', entry.name);
  return button;
}

/** Before the first rendering: the control drawn, the stored width on the place, the scale following the place's size. */
export function followPreviewWidth(): void {
  const control = document.getElementById(CONTROL_ID);
  if (control && !control.querySelector('button')) control.append(...PREVIEW_WIDTHS.map(controlButton));
  showChoice(previewChoice());
  control?.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLButtonElement>('button[data-preview-width]');
    if (button) choosePreviewWidth(button.dataset.previewWidth as PreviewWidth['id']);
  });
  const place = document.getElementById(PLACE_ID);
  if (place && typeof ResizeObserver === 'function') new ResizeObserver(() => fitToPlace(place)).observe(place);
}
