/*
 * Draws one tab's sales as a scrolling panel that mounts only the rows near the visible part. The
 * virtualizer gets the row count from the stream's list, positions each row inside a list of the
 * full computed height, and corrects its estimates with measured heights. A tab that is not shown
 * stays mounted and is only marked hidden.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type JSX } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import type { ProductSaleEntity } from '../../../../modals/document/product_sale';
import { AppAssets } from '../../../../core/constants/assets';
import { LocaleText } from '../../../../services/localizations/locale_text';
import type { ReadStream } from '../../../../core/read_stream';
import { EmptyLoadingWidget } from '../../../../widgets/empty_loading_widget';
import { ProductSaleListItemWidget } from './list_item_widget';
import styles from './list.module.css';

/**
 * Only a starting guess for rows not measured yet; it affects the scroll length until the real
 * heights are known.
 */
const ROW_ESTIMATE_PX = 132;

/** One tab's sales, virtualised; the empty state while there are none. */
export function ProductSaleListWidget({
  sales: stream,
  onSalePressed,
  hidden,
  id,
  labelledBy,
}: {
  sales: ReadStream<readonly ProductSaleEntity[] | null>;
  onSalePressed: (txnId: string) => void;
  hidden: boolean;
  id: string;
  labelledBy: string;
}): JSX.Element {
  // A null list is treated as empty, so it shows the message and no loader.
  const sales = useStream(stream) ?? [];
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: sales.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: 6,
    // Keying by transaction id ties a measured height to its sale when the list changes. The index
    // is the fallback if the list has no entry there.
    getItemKey: (index) => sales[index]?.txnId ?? index,
  });
  return (
    <div
      ref={scroller}
      className={styles.page}
      hidden={hidden}
      role="tabpanel"
      id={id}
      aria-labelledby={labelledBy}
      tabIndex={0}
      data-testid={`${id}-panel`}
      data-count={sales.length}
    >
      {sales.length === 0 ? (
        <EmptyLoadingWidget
          showLoader={false}
          message={LocaleText.from('transactions_not_available')}
          image={AppAssets.images.notAvailable.content}
        />
      ) : (
        <ul className={styles.list} style={{ blockSize: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            // The virtual item carries only an index, a key and an offset; the sale is looked up
            // in the current list.
            const sale = sales[item.index];
            // Guards against an index with no sale behind it.
            if (!sale) return null;
            // The ref and data-index belong together: measureElement reads that attribute to know
            // which row it has measured. The translateY offset places the row, so the list's
            // height must come from getTotalSize.
            return (
              <li
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className={styles.row}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <ProductSaleListItemWidget sale={sale} onPressed={onSalePressed} />
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
