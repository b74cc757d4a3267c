/*
 * Classifies files by extension and supplies the icon and data-URI prefix for each kind. A file
 * name is cut down to its extension and then goes through the same case-insensitive lookup as a
 * raw value. Both lookups answer with a shared instance, EMPTY when nothing matches, so callers
 * can compare with === and need no null check.
 */
import { AppAssets } from '../core/constants/assets';

/** The kind of a file by its extension; a closed set compared by identity. */
export class MediaType {
  /**
   * Private, so no second instance of a kind can break comparison by identity. The icon is a
   * function so that AppAssets is read when the icon is asked for, not while this class loads.
   */
  private constructor(
    /** Upper-case file kind; empty for the empty type. */
    readonly rawValue: string,
    /** The data-URI prefix; a caller appends "," and the file's base64 text. */
    readonly base64Uri: string,
    private readonly icon: () => string,
  ) {}

  static readonly DOC = new MediaType('DOC', '', () => AppAssets.images.fileIcons.doc);
  static readonly DOCX = new MediaType('DOCX', '', () => AppAssets.images.fileIcons.doc);
  static readonly GIF = new MediaType('GIF', 'data:image/gif;base64', () => AppAssets.images.fileIcons.gif);
  static readonly JPG = new MediaType('JPG', 'data:image/jpg;base64', () => AppAssets.images.fileIcons.jpg);
  static readonly JPEG = new MediaType(
    'JPEG',
    'data:image/jpeg;base64',
    () => AppAssets.images.fileIcons.jpg,
  );
  static readonly MP4 = new MediaType('MP4', 'data:video/mp4;base64', () => AppAssets.images.infoGreyIcon);
  static readonly PDF = new MediaType('PDF', '', () => AppAssets.images.fileIcons.pdf);
  static readonly PNG = new MediaType('PNG', 'data:image/png;base64', () => AppAssets.images.fileIcons.png);
  static readonly PPT = new MediaType('PPT', '', () => AppAssets.images.fileIcons.ppt);
  static readonly PPTX = new MediaType('PPTX', '', () => AppAssets.images.fileIcons.ppt);
  static readonly TXT = new MediaType('TXT', 'data:text/plain;base64', () => AppAssets.images.infoGreyIcon);
  static readonly XLS = new MediaType('XLS', '', () => AppAssets.images.fileIcons.xls);
  static readonly XLSX = new MediaType('XLSX', '', () => AppAssets.images.fileIcons.xls);
  /**
   * The fallback for unknown kinds; it has an icon but no data-URI prefix.
   */
  static readonly EMPTY = new MediaType('', '', () => AppAssets.images.infoGreyIcon);

  /**
   * Static fields initialise from top to bottom, so this list must stay below the instances; above
   * them it would hold undefined. A new kind must be added here too, or the lookups will not find
   * it.
   */
  private static readonly all: readonly MediaType[] = [
    MediaType.DOC,
    MediaType.DOCX,
    MediaType.GIF,
    MediaType.JPG,
    MediaType.JPEG,
    MediaType.MP4,
    MediaType.PDF,
    MediaType.PNG,
    MediaType.PPT,
    MediaType.PPTX,
    MediaType.TXT,
    MediaType.XLS,
    MediaType.XLSX,
  ];

  static getTypeFromRawValue(text: string | null | undefined): MediaType {
    const upper = (text ?? '').toUpperCase();
    return MediaType.all.find((type) => type.rawValue === upper) ?? MediaType.EMPTY;
  }

  /** By the extension of the last path segment; a leading "." starts no extension. */
  static getTypeFromFileName(fileName: string | null | undefined): MediaType {
    const segments = (fileName ?? '').split('/');
    // split gives at least one segment even for an empty text, so this is a string; "docs/" ends
    // in an empty one.
    const last = segments[segments.length - 1];
    const dot = last.lastIndexOf('.');
    // -1 means no dot and 0 a name such as ".png"; neither has an extension.
    if (dot <= 0) return MediaType.EMPTY;
    // The slice starts at the dot, which the replace removes: "report.Final.PDF" gives ".PDF",
    // then "PDF". A name ending in a dot leaves an empty text and so gives EMPTY.
    return MediaType.getTypeFromRawValue(last.slice(dot).replace(/\./g, ''));
  }

  get extension(): string {
    return `.${this.rawValue.toLowerCase()}`;
  }

  get iconPath(): string {
    return this.icon();
  }

  toString(): string {
    return this.rawValue;
  }
}
