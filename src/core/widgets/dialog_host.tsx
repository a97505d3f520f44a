import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Text } from 'react-native-paper';

import { AppColors, AppTypography } from '@/core/theme/app_theme';

/**
 * Dialogs and sheets are shown through one host in the root view. Each `show…` returns a
 * promise of what the user chose; closing any other way (back, tapping outside) resolves the
 * fallback, so a flow that asks "may I go on?" only goes on after the explicit positive action.
 */
type Render<T> = (close: (result: T) => void) => React.ReactNode;

interface Entry {
  id: number;
  kind: 'dialog' | 'sheet';
  render: Render<unknown>;
  dismissValue: unknown;
  resolve: (v: unknown) => void;
}

let push: ((e: Entry) => void) | null = null;
let nextId = 1;

function open<T>(kind: Entry['kind'], render: Render<T>, dismissValue: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const entry: Entry = { id: nextId++, kind, render: render as Render<unknown>, dismissValue, resolve: resolve as (v: unknown) => void };
    if (!push) {
      resolve(dismissValue);
      return;
    }
    push(entry);
  });
}

/** A custom dialog; `close(value)` settles it. Dismissing gives `dismissValue`. */
export function showAppDialog<T>(render: Render<T>, dismissValue: T): Promise<T> {
  return open('dialog', render, dismissValue);
}

/** A bottom sheet; `close(value)` settles it. Dismissing gives `dismissValue`. */
export function showAppSheet<T>(render: Render<T>, dismissValue: T): Promise<T> {
  return open('sheet', render, dismissValue);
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

export function DialogHost(): React.JSX.Element {
  const [stack, setStack] = useState<Entry[]>([]);
  useEffect(() => {
    const add = (e: Entry) => setStack((s) => [...s, e]);
    push = add;
    return () => {
      if (push === add) push = null;
    };
  }, []);

  const settle = (entry: Entry, value: unknown) => {
    setStack((s) => s.filter((e) => e.id !== entry.id));
    entry.resolve(value);
  };

  return (
    <Portal>
      {stack.map((entry) =>
        entry.kind === 'dialog' ? (
          <Dialog key={entry.id} visible onDismiss={() => settle(entry, entry.dismissValue)} style={styles.dialog}>
            {entry.render((v) => settle(entry, v))}
          </Dialog>
        ) : (
          <Modal
            key={entry.id}
            visible
            onDismiss={() => settle(entry, entry.dismissValue)}
            contentContainerStyle={styles.sheet}
            style={styles.sheetWrap}
          >
            <View accessibilityViewIsModal>
              <ScrollView>{entry.render((v) => settle(entry, v))}</ScrollView>
            </View>
          </Modal>
        ),
      )}
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: 16 },
  sheetWrap: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    maxHeight: '90%',
    marginTop: 'auto',
  },
});
