/**
 * The barcode decoder's library, in one chunk of its own name: the app's worker keeps it after the
 * app itself, as it does with the other large libraries only some screens use.
 */
export { BrowserMultiFormatReader } from '@zxing/browser';
export { ChecksumException, FormatException, NotFoundException } from '@zxing/library';
