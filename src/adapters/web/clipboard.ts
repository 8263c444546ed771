// Clipboard through the async Clipboard API, with the older copy command where it is missing
// (pages not served over a secure origin).
import type { ClipboardPort, PlatformError } from '../../platform/ports';

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const webClipboard: ClipboardPort = {
  async setText(text) {
    if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Permission refused or no focus: the copy command may still work.
      }
    }
    if (!copyByCommand(text)) throw { errMsg: '无法访问剪贴板' } satisfies PlatformError;
  },
};
