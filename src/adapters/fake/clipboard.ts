// The clipboard: holds the last text, or fails when a test says so.
import type { ClipboardPort, PlatformError } from '../../platform/ports';

export class FakeClipboard implements ClipboardPort {
  text = '';
  /** When set, the next writes fail with it. */
  failWith: PlatformError | undefined;
  setText(text: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.text = text;
    return Promise.resolve();
  }
}
