import React from 'react';

import { LongList } from '@/core/widgets/long_list';

export interface RecordListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => React.ReactElement;
  /** What the rows show or call besides their record (a role, the action handler). */
  extraData?: unknown;
}

// A table row with a title, a subtitle and a meta line.
const RECORD_ROW_HEIGHT = 72;

/**
 * The one list of the workbench's tables. It sits inside its page's scroll, so it draws every
 * row of the (short) first page and leaves scrolling to the page.
 */
export function RecordList<T>({ items, keyOf, renderRow, extraData }: RecordListProps<T>): React.JSX.Element {
  return <LongList items={items} keyOf={keyOf} renderRow={renderRow} rowHeight={RECORD_ROW_HEIGHT} extraData={extraData} inPageScroll />;
}
