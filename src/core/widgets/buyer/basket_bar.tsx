import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';

/** What the basket bar reads of a basket. */
export interface BasketBarCart {
  /** The server's subtotal; none for a guest basket. */
  readonly subtotalCents: number | null;
  readonly items: readonly { readonly priceCents: number; readonly quantity: number }[];
}

/** The amount the basket bar shows: the server subtotal, else the sum of its lines; 0 without a basket. */
export function basketBarCents(cart: BasketBarCart | null | undefined): number {
  if (!cart) return 0;
  if (cart.subtotalCents !== null && cart.subtotalCents !== undefined) return cart.subtotalCents;
  return cart.items.reduce((sum, item) => sum + item.priceCents * item.quantity, 0);
}

export interface BasketBarProps {
  itemCount: number;
  amountCents: number;
  onPress: () => void;
}

/** The dark pill above the buyer's tabs; takes no space while the basket is empty. */
export function BasketBar({ itemCount, amountCents, onPress }: BasketBarProps): React.JSX.Element | null {
  if (itemCount < 1) return null;
  const label = `View basket · ${itemCount}${itemCount === 1 ? ' item' : ' items'}`;
  const amount = Currency.format(amountCents);
  return (
    <View style={styles.frame}>
      <Pressable
        style={styles.pill}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${amount}`}
        testID="basket-bar"
      >
        <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
        <Text style={styles.amount}>{amount}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 12, paddingBottom: 8, paddingTop: 4, backgroundColor: 'transparent' },
  pill: {
    minHeight: 56,
    borderRadius: 16,
    backgroundColor: AppColors.ink,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    gap: 12,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  label: { flex: 1, color: AppColors.white, fontFamily: AppFonts.inter600, fontSize: 15, fontWeight: '600' },
  amount: { color: AppColors.white, fontFamily: AppFonts.inter700, fontSize: 15, fontWeight: '700' },
});
