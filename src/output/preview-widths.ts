/** The widths the output can be laid out at; a module of its own, so a separately bundled script can share it without the renderer. */

export interface PreviewWidth {
  /** What is stored, and the control's data attribute. */
  id: 'phone' | 'tablet' | 'desktop' | 'fit';
  /** The control's text. */
  label: string;
  /** In CSS px; null for the frame's own width. */
  width: number | null;
  /** The control's accessible name: what a tap on it does. */
  name: string;
}

export const PREVIEW_WIDTHS: readonly PreviewWidth[] = [
  { id: 'phone', label: 'Phone', width: 360, name: 'Preview at phone width, 360 px' },
  { id: 'tablet', label: 'Tablet', width: 768, name: 'Preview at tablet width, 768 px' },
  { id: 'desktop', label: 'Desktop', width: 1280, name: 'Preview at desktop width, 1280 px' },
  { id: 'fit', label: 'Fit', width: null, name: 'Preview at the width of the output' },
];
