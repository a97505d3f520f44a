import { useStore } from 'jotai';
import React, { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, Keyboard, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authNotifierProvider } from '@/core/providers/session_providers';
import { AppColors, AppTypography } from '@/core/theme/app_theme';

/**
 * Dialogs, sheets and full-screen pages are shown through one host in the root view. Each
 * `show…` returns a promise of what the user chose; closing any other way (back, tapping
 * outside) resolves the fallback, so a flow that asks "may I go on?" only goes on after the
 * explicit positive action.
 *
 *   const ok = await showAppDialog((close) => <MyDialog onDone={() => close(true)} />, false, { dismissable: false });
 *   const picked = await showAppSheet((close) => <Picker onPick={close} />, null, { maxHeightFraction: 0.75 });
 *   const place = await showAppPage((close) => <MapPicker onPicked={close} />, null);   // system back: null
 *
 * A request made before the host is mounted (a page's first effect on a deep link) waits for
 * it. When the session ends (sign-out, expiry) everything open is settled as dismissed.
 * Later entries draw above earlier ones, so a page opened from a sheet covers it.
 *
 * Opening is single-flight per kind: until a dialog (sheet, page) is on screen, where it covers
 * what opened it, a second one asked for settles at once as dismissed. Two taps within one
 * frame therefore show one "Clear basket?" and run its action once; a sheet that opens a page
 * or a dialog from inside itself does so after it is drawn.
 */
type Render<T> = (close: (result: T) => void) => React.ReactNode;

export interface DialogOptions {
  /** False: a tap outside and the system back leave it open; only its own actions close it. */
  dismissable?: boolean;
  /**
   * Whether the system back closes it (with `dismissValue`); follows `dismissable` unless given,
   * so a dialog that a tap outside must not close can still be left with back.
   */
  backDismisses?: boolean;
}

export interface SheetOptions extends DialogOptions {
  /** Share of the screen's height it may take (0.9 unless given). */
  maxHeightFraction?: number;
  /** At most this high, in points, besides the share. */
  maxHeight?: number;
  /** At most this wide, centred; full width unless given. */
  maxWidth?: number;
  /**
   * The sheet scrolls its own middle part (a list between a fixed heading and button): the host
   * gives it the capped height to fill instead of wrapping it all in one scroll view.
   */
  ownScroll?: boolean;
}

interface Entry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet' | 'page';
  readonly render: Render<unknown>;
  readonly dismissValue: unknown;
  readonly options: SheetOptions;
  readonly resolve: (v: unknown) => void;
}

// The entries on screen: from then on each covers the page that asked for it.
const drawn = new WeakSet<Entry>();

function markDrawn(entry: Entry): void {
  drawn.add(entry);
}

// The entries live here, not in the host, so a request waits for a host that is not mounted yet.
let entries: readonly Entry[] = [];
const listeners = new Set<() => void>();
let nextId = 1;
let mountedHosts = 0;

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const l of listeners) l();
}

function settle(entry: Entry, value: unknown): void {
  if (!entries.includes(entry)) return;
  publish(entries.filter((e) => e !== entry));
  entry.resolve(value);
}

function open<T>(kind: Entry['kind'], render: Render<T>, dismissValue: T, options: SheetOptions = {}): Promise<T> {
  // A second tap that reached the page before the first one's dialog covered it.
  if (entries.some((e) => e.kind === kind && !drawn.has(e))) return Promise.resolve(dismissValue);
  return new Promise<T>((resolve) => {
    const entry: Entry = {
      id: nextId++,
      kind,
      render: render as Render<unknown>,
      dismissValue,
      options,
      resolve: resolve as (v: unknown) => void,
    };
    publish([...entries, entry]);
  });
}

/** A custom dialog; `close(value)` settles it. Dismissing gives `dismissValue`. */
export function showAppDialog<T>(render: Render<T>, dismissValue: T, options?: DialogOptions): Promise<T> {
  return open('dialog', render, dismissValue, options);
}

/** A bottom sheet; `close(value)` settles it. Dismissing gives `dismissValue`. */
export function showAppSheet<T>(render: Render<T>, dismissValue: T, options?: SheetOptions): Promise<T> {
  return open('sheet', render, dismissValue, options);
}

/**
 * A full-screen page above everything open (also above the sheet it was opened from);
 * `close(value)` settles it, the system back gives `dismissValue`.
 */
export function showAppPage<T>(render: Render<T>, dismissValue: T): Promise<T> {
  return open('page', render, dismissValue);
}

/** Settles every dialog, sheet and page, shown or waiting for the host, as dismissed. */
export function dismissAllDialogs(): void {
  const all = entries;
  publish([]);
  for (const e of all) e.resolve(e.dismissValue);
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel?: string;
  destructive?: boolean;
}

/** True only when the confirm button was tapped. */
export function showConfirmDialog({ title, message, confirmLabel, cancelLabel = 'Cancel', destructive }: ConfirmOptions): Promise<boolean> {
  return showAppDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title style={AppTypography.headlineSmall}>{title}</Dialog.Title>
        {message ? (
          <Dialog.Content>
            <Text style={AppTypography.bodyMedium}>{message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button onPress={() => close(false)} textColor={AppColors.link}>
            {cancelLabel}
          </Button>
          <Button onPress={() => close(true)} textColor={destructive ? AppColors.error : AppColors.ink}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </>
    ),
    false,
  );
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};
const snapshot = () => entries;

/**
 * How much of the window the keyboard covers. With edge-to-edge the window does not shrink for
 * the keyboard, so this is its height; where the system has already shrunk the window, little
 * or nothing.
 */
function useKeyboardOverlap(): number {
  const { height } = useWindowDimensions();
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboardTop(e.endCoordinates.screenY));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return keyboardTop === null ? 0 : Math.max(0, height - keyboardTop);
}

/** Ends everything open when the signed-in flag goes from true to false. */
function useDismissOnSessionEnd(): void {
  const store = useStore();
  useEffect(() => {
    let signedIn = store.get(authNotifierProvider);
    return store.sub(authNotifierProvider, () => {
      const now = store.get(authNotifierProvider);
      if (signedIn && !now) dismissAllDialogs();
      signedIn = now;
    });
  }, [store]);
}

function AppPage({ entry }: { entry: Entry }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      settle(entry, entry.dismissValue);
      return true;
    });
    return () => sub.remove();
  }, [entry]);
  return (
    <View
      accessibilityViewIsModal
      testID="app-page"
      style={[StyleSheet.absoluteFill, styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      {entry.render((v) => settle(entry, v))}
    </View>
  );
}

function Sheet({ entry, keyboard }: { entry: Entry; keyboard: number }): React.JSX.Element {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { dismissable = true, maxHeightFraction = 0.9, maxHeight, maxWidth, ownScroll = false } = entry.options;
  // Above the keyboard, and never taller than what is left of the screen.
  const room = height - keyboard - insets.top;
  const cap = Math.min(height * maxHeightFraction, maxHeight ?? Infinity, room);
  return (
    <Modal
      visible
      dismissable={dismissable}
      onDismiss={() => settle(entry, entry.dismissValue)}
      testID="app-sheet"
      style={[styles.sheetWrap, { marginBottom: keyboard }]}
      contentContainerStyle={[styles.sheet, { maxHeight: cap }, maxWidth !== undefined ? { maxWidth, width: '100%', alignSelf: 'center' } : null]}
    >
      {/* Shrinks to the surface, so content taller than the cap scrolls instead of spilling out. */}
      <View accessibilityViewIsModal style={styles.sheetBody} testID="app-sheet-body">
        {ownScroll ? (
          entry.render((v) => settle(entry, v))
        ) : (
          <ScrollView keyboardShouldPersistTaps="handled">{entry.render((v) => settle(entry, v))}</ScrollView>
        )}
      </View>
    </Modal>
  );
}

export function DialogHost(): React.JSX.Element | null {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  const keyboard = useKeyboardOverlap();
  useDismissOnSessionEnd();
  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
      // The root view has gone: nothing can answer what it showed.
      if (mountedHosts === 0) dismissAllDialogs();
    };
  }, []);

  // Nothing to show, no portal: even empty, it lays a full-screen layer over the page.
  if (shown.length === 0) return null;
  return (
    <Portal>
      {shown.map((entry, i) => {
        // What a later entry covers is hidden from the screen reader until it is on top again.
        const covered = i < shown.length - 1;
        return (
          <View
            key={entry.id}
            style={StyleSheet.absoluteFill}
            pointerEvents="box-none"
            aria-hidden={covered}
          >
            <HostEntry entry={entry} keyboard={keyboard} />
          </View>
        );
      })}
    </Portal>
  );
}

function HostEntry({ entry, keyboard }: { entry: Entry; keyboard: number }): React.JSX.Element {
  useLayoutEffect(() => markDrawn(entry), [entry]);
  if (entry.kind === 'page') return <AppPage entry={entry} />;
  if (entry.kind === 'sheet') return <Sheet entry={entry} keyboard={keyboard} />;
  const dismissable = entry.options.dismissable ?? true;
  return (
    <Dialog
      visible
      dismissable={dismissable}
      dismissableBackButton={entry.options.backDismisses ?? dismissable}
      onDismiss={() => settle(entry, entry.dismissValue)}
      style={styles.dialog}
      testID="app-dialog"
    >
      {entry.render((v) => settle(entry, v))}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: 16 },
  page: { backgroundColor: AppColors.white },
  sheetWrap: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    marginTop: 'auto',
  },
  sheetBody: { flexShrink: 1, minHeight: 0 },
});
