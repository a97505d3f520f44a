/*
 * Draws the pieces of the checkout page: tappable rows, the bottom sheets they can open, the
 * summary lines and the pay bar. Each piece gets its values and callbacks from the caller and
 * stores nothing outside itself. The payment choice and the text fields keep a local copy of their
 * value for drawing and report each change through a callback, so the caller's state stays the one
 * that counts. The address picker instead hands its result back through the promise of its sheet.
 * Texts, colours and accessibility states are derived from the props on each render.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import type { IconName } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { SheetHandle } from '@/core/widgets/sheet_handle';
import type { Address } from '@/features/profile/domain/address';

import { CheckoutMethod } from './checkout_state';

// Amber for a row's note, green and red for an address's pin line: readable on white.
const NOTE_AMBER = '#9A5B00';
const PIN_GREEN = '#0B7A5E';
/**
 * Used for the action text of a row that can't be tapped; the row's label and value keep their
 * usual colours.
 */
const DISABLED_GREY = '#8A94A8';

/**
 * The array order is the order in which PaymentMethodChoice draws the options. The titles are
 * written out again in paymentMethodText, so a changed title has to be changed in both places.
 */
export const PAYMENT_METHODS: readonly { value: CheckoutMethod; title: string; subtitle: string }[] = [
  { value: CheckoutMethod.mpesaNow, title: 'M-Pesa now', subtitle: 'Enter your M-Pesa PIN on your phone now' },
  {
    value: CheckoutMethod.mpesaOnDelivery,
    title: 'M-Pesa on delivery',
    subtitle: 'The rider sends the M-Pesa prompt at your door',
  },
];

/** The "Pay with" row's text. */
export function paymentMethodText(method: string): string {
  // Any string other than 'mpesa_on_delivery' gives 'M-Pesa now', an unknown one included. A third
  // method would therefore need its own case here, or the row would show the wrong name.
  return method === CheckoutMethod.mpesaOnDelivery ? 'M-Pesa on delivery' : 'M-Pesa now';
}

/**
 * Plain values prepared by the caller; the row formats nothing itself.
 */
export interface CheckoutRowProps {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Null, undefined and an empty text all leave the note line out.
   */
  note?: string | null;
  actionText: string;
  onTap: () => void;
  /**
   * When false, the tap does nothing, the action text turns grey and screen readers are told that
   * the row is disabled.
   */
  enabled: boolean;
  testID?: string;
}

/** One full-width row of the checkout: what it is, its value, and what a tap does. */
export function CheckoutRow({ icon, label, value, note, actionText, onTap, enabled, testID }: CheckoutRowProps): React.JSX.Element {
  // The label for screen readers joins three props: label 'Pay with', value 'M-Pesa now' and
  // action 'Change' are read as "Pay with: M-Pesa now. Change".
  return (
    <Pressable
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}. ${actionText}`}
      accessibilityState={{ disabled: !enabled }}
      style={styles.row}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={22} color={AppColors.ink} />
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowValue}>{value}</Text>
        {note ? <Text style={styles.rowNote}>{note}</Text> : null}
      </View>
      <Text style={[styles.rowAction, { color: enabled ? AppColors.link : DISABLED_GREY }]}>{actionText}</Text>
    </Pressable>
  );
}

/**
 * A bottom sheet with a title, the content and "Done". What the content edits is the page's
 * own state, so closing it by a swipe keeps it too.
 */
export function showCheckoutSheet(content: React.ReactNode, title: string): Promise<void> {
  // The content is an element the caller has already built, so the props it carries stay as they
  // were when the sheet opened. Content that must redraw while the sheet is open needs state of
  // its own, as PaymentMethodChoice and the text fields have. "Done" closes without a result,
  // because the edits have been reported by then.
  return showAppSheet<void>(
    (close) => (
      <View testID="checkout-sheet">
        <SheetHandle style={styles.handle} />
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.sheetContent}>{content}</View>
        <Button
          mode="contained"
          buttonColor={AppColors.ink}
          textColor={AppColors.white}
          style={styles.done}
          contentStyle={styles.doneContent}
          onPress={() => close()}
        >
          Done
        </Button>
      </View>
    ),
    undefined,
  );
}

/** The two methods as radio options; a choice is marked at once and reported. */
export function PaymentMethodChoice({ value, onChanged }: { value: string; onChanged: (method: CheckoutMethod) => void }): React.JSX.Element {
  // The prop only seeds this state: a later change of `value` is not taken up while the component
  // stays mounted. A value that matches neither method leaves both options unmarked.
  const [current, setCurrent] = useState(value);
  return (
    <View accessibilityRole="radiogroup">
      {PAYMENT_METHODS.map((m) => {
        // Compared with the local state and not with the prop, which can still hold the old method
        // while the sheet is open.
        const selected = current === m.value;
        return (
          <Pressable
            key={m.value}
            onPress={() => {
              // The mark moves first, then the page is told. A tap on the option already marked is
              // reported too, and checkoutReducer's 'chooseMethod' clears the placement key even
              // when the method stays the same.
              setCurrent(m.value);
              onChanged(m.value);
            }}
            accessibilityRole="radio"
            accessibilityLabel={m.title}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            style={styles.option}
          >
            <MaterialCommunityIcons
              name={selected ? 'radiobox-marked' : 'radiobox-blank'}
              size={24}
              color={selected ? AppColors.ink : AppColors.muted}
              style={styles.radio}
            />
            <View style={styles.rowText}>
              <Text style={styles.optionTitle}>{m.title}</Text>
              <Text style={styles.optionSubtitle}>{m.subtitle}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A field inside a sheet: its own copy of the text for drawing, each change handed to the page
 * at once (the sheet is drawn apart from the page).
 */
function useSheetText(initial: string, onChanged: (text: string) => void): [string, (text: string) => void] {
  // `initial` is read on the first render only, so a new value from the page does not overwrite
  // what is being typed.
  const [text, setText] = useState(initial);
  return [
    text,
    (next: string) => {
      // The same raw text goes to both places, neither trimmed nor checked here; any validation
      // belongs to the receiver of onChanged.
      setText(next);
      onChanged(next);
    },
  ];
}

/**
 * The texts are starting values; the callbacks receive the full new text of a field, not the
 * difference.
 */
export interface RecipientFieldsProps {
  name: string;
  phone: string;
  onNameChanged: (text: string) => void;
  onPhoneChanged: (text: string) => void;
}

/** Who receives the delivery: the buyer by default, or someone else. */
export function RecipientFields({ name, phone, onNameChanged, onPhoneChanged }: RecipientFieldsProps): React.JSX.Element {
  // Two separate copies, so typing in the name field reports the name alone and leaves the phone
  // untouched.
  const [nameText, setName] = useSheetText(name, onNameChanged);
  const [phoneText, setPhone] = useSheetText(phone, onPhoneChanged);
  return (
    <View style={styles.fields}>
      <AppTextField label="Recipient name" value={nameText} onChanged={setName} capitalization="words" autoComplete="name" />
      <AppTextField label="Recipient phone" value={phoneText} onChanged={setPhone} keyboardType="phone-pad" autoComplete="tel" />
      <Text style={styles.fieldNote}>
        For another person, enter their details. You can share the delivery code with them after ordering.
      </Text>
    </View>
  );
}

/** The receipt e-mail's one field. */
export function ReceiptEmailField({ email, onChanged }: { email: string; onChanged: (text: string) => void }): React.JSX.Element {
  // Works through the same hook as the recipient fields: each keystroke reaches the page, so there
  // is nothing left to submit on closing.
  const [text, setText] = useSheetText(email, onChanged);
  return (
    <AppTextField
      label="Email"
      value={text}
      onChanged={setText}
      keyboardType="email-address"
      autoComplete="email"
      autofocus
      hint="name@example.com"
    />
  );
}

/** "line1, line2, city", leaving out what is absent or blank. */
export function addressLine(address: Pick<Address, 'line1' | 'line2' | 'city'>): string {
  // Blank parts are dropped before joining, so no doubled comma appears: line1 'Moi Avenue 4',
  // line2 null and city 'Nairobi' give "Moi Avenue 4, Nairobi". Parts that stay are not trimmed.
  // If no part is left, the result is an empty string.
  return [address.line1, address.line2, address.city].filter((p): p is string => p !== null && p.trim() !== '').join(', ');
}

/**
 * Both coordinates are needed. The test is against null and not for truthiness, because 0 is a
 * real coordinate: latitude 0 with longitude 36.8 counts as a pin.
 */
export function hasMapPin(address: Pick<Address, 'latitude' | 'longitude'>): boolean {
  return address.latitude !== null && address.longitude !== null;
}

/** Picks one of the saved addresses; undefined when closed without a choice. */
export function showAddressPickerSheet(addresses: readonly Address[], selectedId: string | null): Promise<Address | undefined> {
  // A tap on a tile closes the sheet with that address, which becomes the promise's result, so no
  // "Done" is needed. Tapping the address already selected returns it as well, and a null
  // selectedId marks no tile.
  return showAppSheet<Address | undefined>(
    (close) => (
      <View testID="address-picker-sheet">
        <SheetHandle style={styles.handle} />
        <Text style={styles.sheetTitle} accessibilityRole="header">
          Choose delivery address
        </Text>
        <View style={styles.tiles}>
          {addresses.map((a) => (
            <AddressTile key={a.id} address={a} selected={a.id === selectedId} onTap={() => close(a)} />
          ))}
        </View>
      </View>
    ),
    undefined,
  );
}

/**
 * The pin line informs but doesn't block: a tile without a pin can be tapped like the others, so
 * coverage has to be dealt with by whoever receives the address.
 */
function AddressTile({ address, selected, onTap }: { address: Address; selected: boolean; onTap: () => void }): React.JSX.Element {
  const pinned = hasMapPin(address);
  // One text for both the drawn line and the accessibility label, so the two can't drift apart.
  const pinText = pinned ? 'Entrance pin confirmed' : 'Map pin needed to check delivery coverage';
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${address.label}, ${addressLine(address)}. ${pinText}${selected ? '. Selected delivery address' : ''}`}
      style={[styles.tile, selected ? styles.tileSelected : styles.tileOther]}
      testID={`checkout-address-${address.id}`}
    >
      <Text style={styles.tileLabel}>{address.label}</Text>
      <Text style={styles.tileLine}>{addressLine(address)}</Text>
      <Text style={[styles.tilePin, { color: pinned ? PIN_GREEN : AppColors.error }]}>{pinText}</Text>
      {selected ? <Text style={styles.tileSelectedText}>Selected delivery address</Text> : null}
    </Pressable>
  );
}

/** One line of the summary: the label left, the amount right. */
export function SummaryRow({ label, value, testID }: { label: string; value: string; testID?: string }): React.JSX.Element {
  // The amount arrives as finished text; currency and rounding are settled by the caller.
  return (
    <View style={styles.summaryRow} testID={testID}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={styles.summaryValue}>{value}</Text>
    </View>
  );
}

/** The bottom bar's one button; a spinner while placing, disabled without an action. */
export function PayBar({ label, placing, onPress }: { label: string; placing: boolean; onPress: (() => void) | null }): React.JSX.Element {
  // Placing wins over a given action, so a second tap can't start another placement once the page
  // has drawn itself as placing.
  const enabled = onPress !== null && !placing;
  // The two disabled cases look different: without an action the button turns grey and keeps its
  // label, while placing keeps the dark background behind a white spinner. The accessibility label
  // stays the same in both.
  return (
    <View style={styles.payBar}>
      <Pressable
        onPress={enabled ? onPress : undefined}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy: placing }}
        style={[styles.payButton, !enabled && !placing ? styles.payButtonDisabled : null]}
        testID="checkout-pay"
      >
        {placing ? <ActivityIndicator size="small" color={AppColors.white} /> : <Text style={styles.payLabel}>{label}</Text>}
      </Pressable>
    </View>
  );
}

/**
 * `rowText` serves both the checkout rows and the payment options, so a change there moves both.
 * Its flex with minWidth 0 lets long text wrap instead of pushing out the action beside it. In a
 * summary row the label shrinks, which leaves room for the amount.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 64,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.outline,
  },
  rowText: { flex: 1, minWidth: 0 },
  rowLabel: { ...AppTypography.labelSmall, color: AppColors.muted },
  rowValue: { ...AppTypography.titleSmall, color: AppColors.ink, marginTop: 2 },
  rowNote: { ...AppTypography.bodySmall, color: NOTE_AMBER, marginTop: 2 },
  rowAction: { ...AppTypography.labelLarge },
  handle: { marginBottom: 12 },
  sheetTitle: { ...AppTypography.titleLarge, color: AppColors.ink },
  sheetContent: { marginTop: 12 },
  done: { marginTop: 16, borderRadius: 999 },
  doneContent: { minHeight: 52 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 6 },
  radio: { padding: 8 },
  optionTitle: { ...AppTypography.titleSmall, color: AppColors.ink },
  optionSubtitle: { ...AppTypography.bodySmall, color: AppColors.muted },
  fields: { gap: 12 },
  fieldNote: { ...AppTypography.bodySmall, color: AppColors.muted },
  tiles: { gap: 10, marginTop: 12 },
  tile: { borderRadius: 12, padding: 14, minHeight: 56 },
  tileSelected: { borderWidth: 2, borderColor: AppColors.link },
  tileOther: { borderWidth: 1, borderColor: AppColors.outline },
  tileLabel: { ...AppTypography.titleSmall, color: AppColors.ink },
  tileLine: { ...AppTypography.bodySmall, color: AppColors.muted, marginTop: 2 },
  tilePin: { ...AppTypography.bodySmall, marginTop: 4 },
  tileSelectedText: { ...AppTypography.labelMedium, color: AppColors.link, marginTop: 4 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  summaryLabel: { ...AppTypography.bodySmall, color: AppColors.muted, flexShrink: 1 },
  summaryValue: { ...AppTypography.titleSmall, color: AppColors.ink },
  payBar: {
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 16,
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.outline,
  },
  payButton: {
    minHeight: 52,
    borderRadius: 999,
    backgroundColor: AppColors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  payButtonDisabled: { backgroundColor: '#5B6680' },
  payLabel: { ...AppTypography.labelLarge, color: AppColors.white, textAlign: 'center' },
});
