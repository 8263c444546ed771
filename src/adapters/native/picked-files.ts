// Files the phone's pickers gave, by the address the web view shows them at. The screens keep
// that address as the file's path; an upload needs the file itself, so the pickers note here
// which file each address stands for. Kept for the run only: the phone may clear the pickers'
// files (they sit in the app's cache), so picked paths are not promised to outlive a restart.

export interface PickedNativeFile {
  /** The platform's own address of the file (file://… or content://…). */
  uri: string;
  mimeType: string | undefined;
}

export class PickedFiles {
  private readonly byPath = new Map<string, PickedNativeFile>();

  /** Notes a picked file and gives the path the app keeps for it. */
  remember(webPath: string, file: PickedNativeFile): string {
    this.byPath.set(webPath, file);
    return webPath;
  }

  fileOf(path: string): PickedNativeFile | undefined {
    return this.byPath.get(path);
  }
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
};

/** The type of a picked file from the format the camera plugin reports ("jpeg", "mp4"). */
export function mimeTypeOf(format: string | undefined): string | undefined {
  return format === undefined ? undefined : MIME_TYPES[format.toLowerCase()];
}
