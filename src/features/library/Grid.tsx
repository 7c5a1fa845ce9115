/*
 * Lays a list of any type out in two columns, leaving the keys and the content of the cells to the
 * caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Two columns, row by row; an odd last record leaves its row with one cell. */
export function Grid<T>({
  items,
  keyOf,
  renderCell,
}: {
  items: T[];
  /**
   * The index is the position in the whole list, not in the row: row 1, column 1 gives 1 * 2 + 1 =
   * 3.
   */
  keyOf: (item: T, index: number) => string;
  renderCell: (item: T) => ReactNode;
}) {
  const rows: T[][] = [];
  // Five items give slices of 2, 2 and 1, as slice stops at the end of the array; an empty list
  // gives no rows.
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return (
    <View>
      {rows.map((row, r) => (
        <View key={r} style={styles.row} testID="grid-row">
          {row.map((item, c) => (
            <View key={keyOf(item, r * 2 + c)} style={styles.cell}>
              {renderCell(item)}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { width: '50%', padding: 8 },
});
