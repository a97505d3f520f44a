/*
 * Asks an administrator for a written note and hands the text back as a promise. `showReviewNote`
 * mounts `NoteForm` through `showAppDialog` and gives it the `close` callback; the form holds the
 * draft in its own state and finishes by calling `close` with text or with null. No command is
 * sent from here, so acting on the note is up to the caller.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AppFonts } from '@/core/theme/app_theme';
import { showAppDialog } from '@/core/widgets/dialog_host';

import { AdminButton } from './admin_button';
import { AdminTextField } from './admin_form';
import { AdminTones } from './admin_palette';

/**
 * Handed to the field as its `maxLength`, which sees the raw text; trimming happens later, on
 * confirm.
 */
export const NOTE_MAX = 1000;

function NoteForm({ title, confirmLabel, initial, close }: { title: string; confirmLabel: string; initial: string; close: (n: string | null) => void }) {
  // `initial` only seeds the state on mount; a later change of the prop would not replace the
  // draft.
  const [note, setNote] = useState(initial);
  return (
    <>
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      <Dialog.Content>
        <AdminTextField label="Review note" value={note} onChange={setNote} lines={3} maxLength={NOTE_MAX} autoFocus />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <AdminButton kind="text" label="Back" onPress={() => close(null)} />
        <AdminButton
          kind="filled"
          label={confirmLabel}
          onPress={() => {
            // A note of blanks is no note: the dialog stays open.
            const trimmed = note.trim();
            // "  ok " closes with "ok", while "   " trims to "", which is falsy, so `close` is not
            // called.
            if (trimmed) close(trimmed);
          }}
        />
      </Dialog.Actions>
    </>
  );
}

/** The review note every decision carries: trimmed, or null when the administrator backs out. */
export function showReviewNote(title: string, confirmLabel: string, initial = ''): Promise<string | null> {
  return showAppDialog<string | null>(
    (close) => <NoteForm title={title} confirmLabel={confirmLabel} initial={initial} close={close} />,
    null,
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.manrope800, fontWeight: '800', fontSize: 18, color: AdminTones.navy },
  actions: { flexWrap: 'wrap', gap: 8 },
});
