import React from 'react';
import { FlatList } from 'react-native';

export interface RecordListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => React.ReactElement;
}

/**
 * The one list of the workbench's tables, so it can be swapped for a tuned virtualised list in
 * one place. It sits inside its page's scroll, so it draws every row of the (short) first page
 * and leaves scrolling to the page.
 */
export function RecordList<T>({ items, keyOf, renderRow }: RecordListProps<T>): React.JSX.Element {
  return (
    <FlatList
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderRow(item, index)}
      scrollEnabled={false}
      initialNumToRender={Math.max(items.length, 1)}
    />
  );
}
