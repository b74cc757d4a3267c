/*
 * Stands in for the file viewer in tests, which set the two answers and read the two lists. Files
 * are kept by reference, not copied.
 */
import type { FileOpenResult, FileViewerService, ViewableFile } from './file_viewer';

/** Records every opened and downloaded file; answers what the test sets. */
export class InMemoryFileViewer implements FileViewerService {
  readonly opened: ViewableFile[] = [];
  readonly downloaded: ViewableFile[] = [];
  result: FileOpenResult = 'done';
  downloadAnswer = true;

  async open(file: ViewableFile): Promise<FileOpenResult> {
    this.opened.push(file);
    return this.result;
  }

  async saveAsDownload(file: ViewableFile): Promise<boolean> {
    // A refused download leaves no record, whereas `open` records the file whatever its result.
    if (this.downloadAnswer) this.downloaded.push(file);
    return this.downloadAnswer;
  }
}

const _contract = InMemoryFileViewer satisfies new () => FileViewerService;
