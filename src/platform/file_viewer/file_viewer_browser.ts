/**
 * The page's file viewer: a type the browser shows itself opens in a new tab from the cached
 * bytes; any other type has no viewer here. Types that run script in the page's origin (HTML,
 * SVG) are never opened, only downloaded.
 */
import type { FileOpenResult, FileViewerService, ViewableFile } from './file_viewer';

/** What a browser tab displays, by extension. */
const SHOWN_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  txt: 'text/plain',
};

/** How long an opened file's address stays valid: the new tab has read it long before. */
const OBJECT_URL_LIFETIME_MS = 60_000;

export interface FileViewerPageLike {
  open(url: string, target: string): unknown;
  document: { createElement(tag: 'a'): HTMLAnchorElement; body: { append(node: Node): void } };
  URL: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
  setTimeout(callback: () => void, ms: number): unknown;
}

export function shownMimeType(extension: string): string | null {
  return SHOWN_TYPES[extension.toLowerCase()] ?? null;
}

export class BrowserFileViewer implements FileViewerService {
  constructor(
    private readonly page: () => FileViewerPageLike | null = () =>
      typeof window !== 'undefined' ? (window as unknown as FileViewerPageLike) : null,
  ) {}

  async open(file: ViewableFile): Promise<FileOpenResult> {
    const mime = shownMimeType(file.extension);
    if (!mime) return 'noAppToOpen';
    const page = this.page();
    if (!page) return 'error';
    try {
      const address = this.objectUrl(page, file, mime);
      const tab = page.open(address, '_blank');
      // A blocked pop-up still gets the user the file.
      if (!tab) return (await this.saveAsDownload(file)) ? 'done' : 'error';
      return 'done';
    } catch {
      return 'error';
    }
  }

  async saveAsDownload(file: ViewableFile): Promise<boolean> {
    const page = this.page();
    if (!page) return false;
    try {
      const link = page.document.createElement('a');
      link.href = this.objectUrl(page, file, 'application/octet-stream');
      link.download = file.name;
      link.rel = 'noopener';
      link.hidden = true;
      page.document.body.append(link);
      link.click();
      link.remove();
      return true;
    } catch {
      return false;
    }
  }

  private objectUrl(page: FileViewerPageLike, file: ViewableFile, mime: string): string {
    const address = page.URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: mime }));
    page.setTimeout(() => page.URL.revokeObjectURL(address), OBJECT_URL_LIFETIME_MS);
    return address;
  }
}

const _contract = BrowserFileViewer satisfies new () => FileViewerService;
