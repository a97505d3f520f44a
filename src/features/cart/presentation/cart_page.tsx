/*
 * Draws the basket from cartProvider and sends the buyer's changes back through its notifier; the
 * page keeps no copy of the lines. AsyncBody picks between loading, error, the empty notice and
 * the contents, and the contents are grouped by pharmacy with a stepper on each line. A tap calls
 * the notifier, whose new value redraws the page, and a failure comes back as a raised error that
 * is shown as a snack if the component is still mounted. The only state held here is the shared
 * width of the price column.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useNotifierActions } from '@/core/providers/async_notifier';
import { authNotifierProvider } from '@/core/providers/session_providers';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { AppButton } from '@/core/widgets/app_button';
import { AsyncBody } from '@/core/widgets/async_body';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showConfirmDialog } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';
import { cartSubtotalCents, type Cart } from '@/features/cart/domain/cart';
import type { CartItem } from '@/features/cart/domain/cart_item';

import { checkoutEntryLocation } from '@/features/cart/presentation/checkout_entry';
import { cartProvider } from './cart_providers';

const AMBER = '#B26A00';
/**
 * The price column starts at this width and never goes below it.
 */
const MIN_PRICE_WIDTH = 76;
const AMBER_FILL = '#FFF4E0';

/** The basket: lines by pharmacy, the prescription notice, the subtotal, and the way to checkout. */
export function CartPage(): React.JSX.Element {
  const cart = useAtomValue(cartProvider);
  // Writing to the provider runs its load again, which is what the retry button needs.
  const reload = useSetAtom(cartProvider);
  // The bar depends on there being a basket with lines, not on the absence of an error. During a
  // first load, after a failed one or with an empty basket there is nothing to check out, so it
  // stays hidden.
  const showBar = cart.hasValue && cart.value !== undefined && !cart.value.isEmpty;
  return (
    <View style={styles.page} testID="cart-page">
      <BuyerTopBar title="Basket" />
      <View style={styles.body}>
        {/* A background reload that fails (after a change without an answer) keeps the basket shown. */}
        <AsyncBody value={cart} onRetry={reload} keepValueOnError isEmpty={(c) => c.isEmpty} empty={<EmptyBasket />}>
          {(c) => <BasketContents cart={c} />}
        </AsyncBody>
      </View>
      {showBar ? <CheckoutBar /> : null}
    </View>
  );
}

function EmptyBasket(): React.JSX.Element {
  const navigation = useAppNavigation();
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle} accessibilityRole="header">
        Your basket is empty
      </Text>
      <Text style={styles.emptyLine}>Find a medicine and add it here.</Text>
      <Button mode="text" textColor={AppColors.link} onPress={() => navigation.open('/search')}>
        Search medicines
      </Button>
    </View>
  );
}

/** Asks first; only "Clear" empties the whole basket. A server that refuses is reported. */
async function confirmClearBasket(clear: () => Promise<void>, isMounted: () => boolean): Promise<void> {
  // The question covers the whole basket even when it was asked from one pharmacy's header,
  // because clearing cannot be limited to a group.
  const confirmed = await showConfirmDialog({
    title: 'Clear basket?',
    message: 'All items will be removed from your basket.',
    confirmLabel: 'Clear',
    cancelLabel: 'Cancel',
    destructive: true,
  });
  // Anything but a confirmation ends here, before a request is made.
  if (!confirmed) return;
  try {
    await clear();
  } catch (error) {
    // The error is caught here because the button discards the promise; left alone it would become
    // an unhandled rejection. The buyer may have left while the server was answering, and then no
    // message is shown.
    if (isMounted()) showSnack(failureMessage(error), { isError: true });
  }
}

/**
 * Lays out one block per pharmacy, then the prescription notice if some line needs it, then the
 * totals. The line price is worked out on the page, but the subtotal comes from cartSubtotalCents,
 * so the two need not agree when the server sends its own subtotal.
 */
function BasketContents({ cart }: { cart: Cart }): React.JSX.Element {
  const notifier = useNotifierActions(cartProvider);
  const isMounted = useMounted();
  // Each group must hold at least one line, because its key and its heading are read from the
  // first one.
  const groups = [...cart.byPharmacy.values()];
  // Called once here and handed to every line. If each line called it, each would know only its
  // own price and the steppers would not line up.
  const priceColumn = usePriceColumn();
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {groups.map((lines) => (
        <View key={lines[0].pharmacyId} style={styles.group}>
          <View style={styles.groupHeader}>
            <Text style={styles.pharmacy} numberOfLines={1}>
              {lines[0].pharmacyName}
            </Text>
            <Button
              mode="text"
              compact
              textColor={AppColors.link}
              onPress={() => void confirmClearBasket(() => notifier.clear(), isMounted)}
            >
              Clear
            </Button>
          </View>
          {lines.map((item) => (
            <BasketLine key={item.id} item={item} priceColumn={priceColumn} />
          ))}
        </View>
      ))}
      {cart.hasRxItems ? (
        <View style={styles.gap12}>
          <RxNotice />
        </View>
      ) : null}
      <SummaryLine label="Medicines subtotal" value={Currency.format(cartSubtotalCents(cart))} emphasised />
      <SummaryLine label="Delivery" value="At checkout" emphasised={false} />
      <Text style={styles.note}>
        {"Delivery is priced by distance from the pharmacy to your address. You'll see the full total before you pay."}
      </Text>
    </ScrollView>
  );
}

/**
 * One width for every line's price: as wide as the widest price, at least 76, so the steppers
 * beside them stand in one column whatever the amounts.
 */
function usePriceColumn() {
  const [width, setWidth] = useState(MIN_PRICE_WIDTH);
  const onLayout = (e: LayoutChangeEvent) => {
    // Layout widths can be fractions; rounding up, say 80.3 to 81, keeps the column from being
    // narrower than its widest price.
    const measured = Math.ceil(e.nativeEvent.layout.width);
    // Several lines can report in one layout pass, so each update builds on the latest width: from
    // 76, reports of 81 and then 79 leave 81. Lines laid out again at 81 report 81, which changes
    // nothing, so the measuring comes to rest. The width only grows; it does not shrink when a
    // wide price goes away.
    setWidth((w) => Math.max(w, measured));
  };
  return { width, onLayout };
}

/**
 * Taken from the hook's return value, so the two cannot drift apart.
 */
type PriceColumn = ReturnType<typeof usePriceColumn>;

/**
 * Shows one line and turns its taps into changes of plus or minus one. The price is quantity times
 * unit price in cents, for example 2 × 2550 = 5100, and its measured width is reported to the
 * shared column.
 */
function BasketLine({ item, priceColumn }: { item: CartItem; priceColumn: PriceColumn }): React.JSX.Element {
  const notifier = useNotifierActions(cartProvider);
  const isMounted = useMounted();
  // Without the trim a medicine with no dosage would keep a trailing space.
  const title = `${item.drugName} ${item.dosage}`.trim();
  // Blank parts are dropped before joining, so a separator stands only between two real parts: "10
  // tablets · prescription", but just "prescription" when there is no pack size.
  const details = [item.packSize, item.requiresPrescription ? 'prescription' : '']
    .filter((part) => part.trim() !== '')
    .join(' · ');
  // Each tap moves the line from where its earlier taps left it, not from the quantity shown.
  const change = async (delta: number) => {
    try {
      // The step is sent, not a target quantity. With 1 on screen and three quick taps, targets
      // worked out here would all be 2, while steps add up to 4.
      await notifier.changeQuantity(item.id, delta);
    } catch (error) {
      // The tap handlers discard the promise, so a failure has to be reported here or it would be
      // lost.
      if (isMounted()) showSnack(failureMessage(error), { isError: true });
    }
  };
  return (
    <View style={styles.line} testID={`cart-line-${item.id}`}>
      <View style={styles.lineText}>
        <Text style={styles.lineTitle}>{title}</Text>
        {details !== '' ? <Text style={styles.lineDetails}>{details}</Text> : null}
      </View>
      <Stepper
        quantity={item.quantity}
        label={item.drugName}
        onDecrement={() => void change(-1)}
        onIncrement={() => void change(1)}
      />
      <Text style={[styles.linePrice, { minWidth: priceColumn.width }]} onLayout={priceColumn.onLayout}>
        {Currency.format(item.quantity * item.priceCents)}
      </Text>
    </View>
  );
}

/**
 * The label is the medicine's name; it is used only in the spoken text of the remove button.
 */
interface StepperProps {
  quantity: number;
  label: string;
  onDecrement: () => void;
  onIncrement: () => void;
}

/**
 * Holds no count of its own: it shows the quantity it is given and reports taps, so the number
 * moves only when the basket does.
 */
function Stepper({ quantity, label, onDecrement, onIncrement }: StepperProps): React.JSX.Element {
  // From 1 the next step down reaches 0, which removes the line. Only the icon and the label
  // change to say so; the button still calls the same onDecrement.
  const removes = quantity <= 1;
  return (
    <View style={styles.stepper}>
      <AppIconButton
        icon={removes ? 'delete-outline' : 'minus'}
        size={18}
        label={removes ? `Remove ${label}` : 'One fewer'}
        onPress={onDecrement}
      />
      <Text style={styles.quantity} accessibilityLabel={`Quantity ${quantity}`}>
        {quantity}
      </Text>
      <AppIconButton icon="plus" size={18} label="One more" onPress={onIncrement} />
    </View>
  );
}

/**
 * A reminder and a shortcut: it does not hold back the checkout button. The upload page asks a
 * guest to sign in first.
 */
function RxNotice(): React.JSX.Element {
  const navigation = useAppNavigation();
  return (
    <View style={styles.rx}>
      <MaterialCommunityIcons name="alert-outline" size={20} color={AMBER} aria-hidden />
      <Text style={styles.rxText}>{"Some items need a prescription. You'll add it at checkout."}</Text>
      <Button mode="text" compact textColor={AMBER} onPress={() => navigation.open('/prescriptions/upload')}>
        Upload it now
      </Button>
    </View>
  );
}

/**
 * The value arrives as finished text, so the same row can show an amount or words such as "At
 * checkout". The label takes the free width, which pushes the value to the right edge.
 */
function SummaryLine({ label, value, emphasised }: { label: string; value: string; emphasised: boolean }) {
  const style = emphasised ? styles.summaryStrong : styles.summaryPlain;
  return (
    <View style={styles.summary}>
      <Text style={[styles.summaryLabel, style]}>{label}</Text>
      <Text style={style}>{value}</Text>
    </View>
  );
}

function CheckoutBar(): React.JSX.Element {
  // The store is used directly, without subscribing, because the session matters only at the
  // moment of the tap.
  const store = useStore();
  const navigation = useAppNavigation();
  const onCheckout = () => {
    // Reading it now means that a session that ended after the last render is treated as signed
    // out.
    const signedIn = store.get(authNotifierProvider);
    // For a signed-in buyer this is the checkout page; for a guest it is the sign-in page with
    // checkout as the place to return to.
    const location = checkoutEntryLocation(signedIn);
    if (signedIn) navigation.open(location);
    else navigation.go(location);
  };
  return (
    <View style={styles.bar}>
      <AppButton label="Go to checkout" height={52} onPressed={onCheckout} testID="go-to-checkout" />
    </View>
  );
}

/**
 * In a basket line the text takes the free width while stepper and price keep their own, so a long
 * name wraps instead of pushing them out. The stepper's radius of 999 is far more than half its
 * height, which gives fully rounded ends, and the minimum width of its number keeps the buttons
 * from moving as digits change.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyTitle: { fontFamily: AppFonts.manrope700, fontSize: 20, fontWeight: '700', color: AppColors.ink },
  emptyLine: { fontFamily: AppFonts.inter400, fontSize: 15, color: AppColors.muted, textAlign: 'center' },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  group: { marginBottom: 12 },
  gap12: { marginBottom: 12 },
  groupHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pharmacy: { flex: 1, fontFamily: AppFonts.manrope700, fontSize: 16, fontWeight: '700', color: AppColors.ink },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.outline,
  },
  lineText: { flex: 1 },
  lineTitle: { fontFamily: AppFonts.inter600, fontSize: 15, fontWeight: '600', color: AppColors.ink },
  lineDetails: { fontFamily: AppFonts.inter400, fontSize: 13, color: AppColors.muted, marginTop: 2 },
  linePrice: {
    textAlign: 'right',
    fontFamily: AppFonts.inter600,
    fontSize: 14,
    fontWeight: '600',
    color: AppColors.ink,
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 999,
  },
  quantity: {
    minWidth: 20,
    textAlign: 'center',
    fontFamily: AppFonts.inter600,
    fontSize: 14,
    fontWeight: '600',
    color: AppColors.ink,
  },
  rx: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AMBER_FILL,
  },
  rxText: { flex: 1, fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.ink },
  summary: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  summaryLabel: { flex: 1 },
  summaryStrong: { fontFamily: AppFonts.inter600, fontSize: 15, fontWeight: '600', color: AppColors.ink },
  summaryPlain: { fontFamily: AppFonts.inter400, fontSize: 15, fontWeight: '400', color: AppColors.muted },
  note: { fontFamily: AppFonts.inter400, fontSize: 13, lineHeight: 19, color: AppColors.muted, marginTop: 8 },
  bar: {
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.outline,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
});
