import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ProductType } from '@/api/types';
import { ImageBackground } from '@/components/controls/ImageBackground';
import { useCachedList } from '@/hooks/useCachedList';
import { cacheKeys } from '@/storage';

export type ProductTypeListProps = {
  /** Told the type whose tile was pressed. */
  handleOnSelect?: (type: ProductType) => void;
};

/** The cached product types in pairs: two tiles to a row, in the list's order. */
export function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/** The grid of product type tiles; it loads the cached types each time it is created. */
export function ProductTypeList({ handleOnSelect }: ProductTypeListProps) {
  // A failed read leaves the grid as it was.
  const [types, readTypes] = useCachedList<ProductType>(cacheKeys.productTypesKey);
  useEffect(() => {
    readTypes();
  }, [readTypes]);

  return (
    <ScrollView testID="product-type-list" contentContainerStyle={styles.content}>
      {pairs(types).map((row, index) => (
        <View key={`row-${index}`} testID={`product-type-row-${index}`} style={styles.row}>
          {row.map((type, position) => (
            <View key={`${type.id}-${position}`} style={styles.cell}>
              <ImageBackground
                testID={`product-type-${type.id}`}
                image={type.image}
                label={type.description}
                onPress={() => handleOnSelect?.(type)}
              />
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  row: { flexDirection: 'row' },
  cell: { width: '50%', alignItems: 'center', paddingHorizontal: 4 },
});
