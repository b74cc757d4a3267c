// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ProductSaleEntity } from '../../../../modals/document/product_sale';
import { ClientInfo } from '../../../../app_managers/client_info_manager';
import { ProductSaleStatusHeaderWidget } from './header_widget';
import { ProductSaleStatusStageWidget } from './stage_widget';

// Restoring the mocks matters for the IMEI test, whose spied getter would otherwise keep changing
// the label in later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `txnId` stands before the spread, so a case may override it. Each case otherwise names only the
 * fields it is about, and the entity fills in the rest.
 */
function header(json: Record<string, unknown>) {
  const sale = ProductSaleEntity.from({ txnId: 'it-1', ...json });
  return render(
    <ProductSaleStatusHeaderWidget
      sale={sale}
      onCommentsPressed={() => undefined}
      onProofOfSalesPressed={() => undefined}
    />,
  );
}

const done = (id: number) => ({ stageId: id, state: 'SUCCESSFUL', statusMessage: `done ${id}` });

describe('the sale header', () => {
  // The first case lists stage 2 under `a` and stage 1 under `b`: expecting 'done 2' shows that
  // the stage ids set the order, not the keys. In the next two, the unfinished stage 2 is the
  // current one, although stage 1 succeeded.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['every stage successful: the last stage, success', { a: done(2), b: done(1) }, 'success', 'done 2'],
    [
      'a current server stage not started: in progress',
      { a: done(1), b: { stageId: 2, state: 'NOT_STARTED', statusMessage: 'waiting' } },
      'progress',
      'waiting',
    ],
    [
      'a failed stage',
      { a: done(1), b: { stageId: 2, state: 'FAILED', statusMessage: 'no' } },
      'failed',
      'no',
    ],
    ['no stages: no icon and no message', {}, null, null],
  ])('%s', (_name, stages, icon, message) => {
    header({ stages });
    // Query instead of get, since the case without stages expects no icon; `?? null` turns the
    // undefined of a missing element into the null in the table.
    const shown = screen.queryByTestId('stage-icon');
    expect(shown?.getAttribute('data-kind') ?? null).toBe(icon);
    expect(screen.queryByTestId('sale-header-message')?.textContent ?? null).toBe(message);
  });

  // Twelve characters keep the first four and the last four around four asterisks, while the short
  // values come through unmasked.
  it.each<[string, Record<string, unknown>, string]>([
    ['a 12-character code is masked in the middle', { submittedImei: 'ABCDEFGHIJKL' }, 'ABCD****IJKL'],
    ['"n/a" stays as it is', { submittedImei: 'n/a' }, 'n/a'],
    ['without a serial number, the product id', { productId: 'AB' }, 'AB'],
  ])('%s', (_name, json, code) => {
    header(json);
    // The escapes are the Unicode first-strong isolate and its closing mark, which `isolate` puts
    // around the value. They are invisible on screen but part of the text content.
    expect(screen.getByTestId('sale-header-code').textContent).toBe(`Product: \u2068${code}\u2069`);
    expect(screen.getByTestId('sale-header-txn').textContent).toBe('Txn Id: \u2068IT-1\u2069');
  });

  it('calls the code IMEI/PSN in IMEI mode', () => {
    vi.spyOn(ClientInfo, 'isProductCodeAsIMEI', 'get').mockReturnValue(true);
    header({ submittedImei: '490154203237518' });
    // Of 15 digits the middle seven become four asterisks, so the mask does not show the length.
    expect(screen.getByTestId('sale-header-code').textContent).toBe('IMEI/PSN: \u20684901****7518\u2069');
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a comment alone: comments at the start', { notes: 'hi' }, ['Comments', '']],
    ['photos alone: the proof button at the end', { imageUrls: ['p.jpg'] }, ['', 'Proof Of Sale']],
    ['both', { notes: 'hi', imageUrls: ['p.jpg'] }, ['Comments', 'Proof Of Sale']],
    ['neither: no row', {}, []],
  ])('%s', (_name, json, row) => {
    const { container } = header(json);
    // The button row is the section's last child only when it is drawn. Otherwise the transaction
    // paragraph comes last, nothing matches, and the list stays empty. An empty string in the
    // expected row is the spacer that fills a missing button's place.
    const buttons = container.querySelector('[data-testid="sale-header"] > div:last-child');
    const items = buttons?.querySelector('button')
      ? [...(buttons?.children ?? [])].map((c) => c.textContent ?? '')
      : [];
    expect(items).toEqual(row);
  });
});

// With two stages, index 0 is below 1 and gets a connector; index 1 does not.
it('draws a connector below every stage but the last', () => {
  const sale = ProductSaleEntity.from({ stages: { a: done(1), b: done(2) } });
  render(
    <ol>
      {sale.stages.map((stage, i) => (
        <ProductSaleStatusStageWidget
          key={stage.id}
          stage={stage}
          showConnector={i < sale.stages.length - 1}
        />
      ))}
    </ol>,
  );
  expect(
    screen
      .getAllByTestId('sale-stage')
      .map((li) => li.querySelector('[data-testid="stage-connector"]') !== null),
  ).toEqual([true, false]);
});
