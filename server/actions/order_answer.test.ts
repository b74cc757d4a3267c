/*
 * Checks how answeredOrderLines marks the lines of an order: a lone line is accepted in full,
 * while the last of several is rejected with quantity 0. The order of the lines is kept, and no
 * lines give no answers.
 */
import { describe, expect, it } from 'vitest';
import { answeredOrderLines } from './activities';

describe("the stand-in distributor's answer to an order", () => {
  it.each([
    [[{ sku: 'A', quantity: 4 }], [['ACCEPTED', 4]]],
    [
      [
        { sku: 'A', quantity: 4 },
        { sku: 'B', quantity: 2 },
        { sku: 'C', quantity: 7 },
      ],
      [
        ['ACCEPTED', 4],
        ['ACCEPTED', 2],
        ['REJECTED', 0],
      ],
    ],
    [[], []],
  ])('answers %j line by line', (lines, expected) => {
    const answered = answeredOrderLines(lines);
    expect(answered.map((line) => [line['status'], line['acceptedQuantity']])).toEqual(expected);
    expect(answered.map((line) => line['sku'])).toEqual(lines.map((line) => line.sku));
  });
});
