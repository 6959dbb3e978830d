// The page's title follows the screen shown once its first frame is painted: setting it costs the
// press that opens a screen a part of that frame. A later title replaces one still waiting.
import { afterPaint } from './afterPaint';

let cancel: (() => void) | null = null;

export function setDocumentTitleAfterPaint(title: string): void {
  if (typeof document === 'undefined') return;
  cancel?.();
  cancel = afterPaint(() => {
    cancel = null;
    if (document.title !== title) document.title = title;
  });
}
