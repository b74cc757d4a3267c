/*
 * Pins that `isFailed` compares whole status words in any letter case, without trimming, and takes
 * null and empty text as not failed.
 */
import { describe, expect, it } from 'vitest';
import { DocumentProperties } from './document_properties';

describe('DocumentProperties.actionStatus.isFailed', () => {
  it.each([
    ['FAILED', true],
    ['failed_processed', true],
    ['Failed_Ignored', true],
    ['SUCCESS', false],
    ['', false],
    [null, false],
    [' FAILED', false],
  ])('%j → %s', (status, expected) => {
    expect(DocumentProperties.actionStatus.isFailed(status)).toBe(expected);
  });
});
