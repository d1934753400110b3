// Puts text on the system clipboard. The async Clipboard API exists only in secure contexts
// (https, localhost), and may still refuse without permission; in both cases the text goes
// through a hidden textarea and the older copy command instead.
export type Clipboard = { writeText(text: string): Promise<void> };

/** The parts of the window the clipboard uses. */
export type ClipboardHost = {
  isSecureContext: boolean;
  navigator: { clipboard?: { writeText(text: string): Promise<void> } };
  document: Document;
};

export function createWebClipboard(win: ClipboardHost = window): Clipboard {
  return {
    async writeText(text) {
      const api = win.isSecureContext ? win.navigator.clipboard : undefined;
      if (api) {
        try {
          await api.writeText(text);
          return;
        } catch {
          // Refused (no permission, page not focused): try the older way below.
        }
      }
      copyWithTextarea(win.document, text);
    },
  };
}

function copyWithTextarea(doc: Document, text: string): void {
  const previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  // Off screen but still focusable; a hidden or display:none textarea cannot be selected.
  Object.assign(area.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' });
  doc.body.appendChild(area);
  let copied: boolean;
  try {
    area.focus();
    area.select();
    // iOS Safari ignores select() on its own.
    area.setSelectionRange(0, text.length);
    // The only copy path where the Clipboard API is missing; deprecated but still supported.
    copied = doc.execCommand('copy');
  } finally {
    area.remove();
    previous?.focus();
  }
  if (!copied) throw new Error('The browser refused to copy to the clipboard.');
}
