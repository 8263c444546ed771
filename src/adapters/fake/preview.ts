// Picture previews, recorded.
import type { PreviewPort } from '../../platform/ports';

export class FakePreview implements PreviewPort {
  readonly shown: { urls: string[]; current: string }[] = [];
  previewImage(urls: readonly string[], current: string): void {
    // The list is copied, so later changes to the caller's array leave the record intact.
    this.shown.push({ urls: [...urls], current });
  }
}
