import type { ScanEntryMode } from '../product_code';

/** What the scanner or the route hands to the submission. */
export interface ProductSaleSubmissionArguments {
  code: string;
  entryMode: ScanEntryMode;
}
