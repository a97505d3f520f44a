/*
 * Provides two dialogs for support cases: one creates a case, the other adds a note to a case or
 * marks it in progress. Each follows the same path: an exported function opens its form, the form
 * closes with a plain result or null, and the function turns that result into a command for
 * `onAction`. The forms never call `onAction` themselves, so closing with null sends nothing.
 */
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AppFonts } from '@/core/theme/app_theme';
import { showAppDialog } from '@/core/widgets/dialog_host';

import { AdminButton } from './admin_button';
import { AdminChoiceField, AdminTextField } from './admin_form';
import { AdminTones } from './admin_palette';
import { str } from './admin_values';
import type { AdminAction } from './order_actions_dialog';

/**
 * `value` is what goes into the command and `label` is what the user sees. `CreateForm` starts on
 * 'normal' in a plain string state, so the compiler would not notice if that value were renamed
 * here.
 */
export const PRIORITIES = [
  { value: 'low', label: 'Low' },
  { value: 'normal', label: 'Normal' },
  { value: 'high', label: 'High' },
  { value: 'urgent', label: 'Urgent' },
] as const;

export const LINKED_TYPES = [
  { value: 'order', label: 'Order' },
  { value: 'appointment', label: 'Appointment' },
  { value: 'provider', label: 'Provider' },
  { value: 'payment', label: 'Payment' },
  { value: 'clinical', label: 'Clinical workflow' },
  { value: 'refund', label: 'Refund' },
] as const;

/**
 * What the form hands back, in camelCase; `showCreateSupportCase` renames the linked record fields
 * to the snake_case keys of the command.
 */
interface NewCase {
  subject: string;
  description: string;
  priority: string;
  /**
   * Null until a type is picked, and sent as null in that case, whereas an ID left blank is sent
   * as an empty string.
   */
  contextType: string | null;
  contextPublicId: string;
}

/**
 * Only the subject is required: Create stays disabled while it is blank. Trimming serves that test
 * alone, so " Late parcel " enables the button and keeps its spaces in the result.
 */
function CreateForm({ close }: { close: (c: NewCase | null) => void }) {
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [priority, setPriority] = useState('normal');
  const [contextType, setContextType] = useState<string | null>(null);
  const [contextPublicId, setContextPublicId] = useState('');
  return (
    <>
      <Dialog.Title style={styles.title}>Create support case</Dialog.Title>
      <Dialog.ScrollArea style={styles.scroll}>
        <Dialog.Content style={styles.content}>
          <AdminTextField label="Subject" value={subject} onChange={setSubject} />
          <AdminTextField label="Description" value={description} onChange={setDescription} lines={4} />
          <AdminChoiceField label="Priority" options={PRIORITIES} value={priority} onChange={setPriority} />
          <AdminChoiceField label="Linked record type" options={LINKED_TYPES} value={contextType} onChange={setContextType} />
          <AdminTextField label="Linked record ID" value={contextPublicId} onChange={setContextPublicId} />
        </Dialog.Content>
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.actions}>
        <AdminButton kind="text" label="Cancel" onPress={() => close(null)} />
        <AdminButton
          kind="filled"
          label="Create"
          disabled={subject.trim() === ''}
          onPress={() => close({ subject, description, priority, contextType, contextPublicId })}
        />
      </Dialog.Actions>
    </>
  );
}

/** A new case; the texts go out as typed. */
export async function showCreateSupportCase(onAction: AdminAction): Promise<void> {
  const c = await showAppDialog<NewCase | null>((close) => <CreateForm close={close} />, null);
  if (!c) return;
  // Not awaited: the returned promise does not wait for the command to finish.
  onAction('create-support', {
    subject: c.subject,
    description: c.description,
    priority: c.priority,
    context_type: c.contextType,
    context_public_id: c.contextPublicId,
  });
}

/**
 * `kind` tells the two actions apart and lets TypeScript allow `note` only in the 'note' branch.
 * Null means the dialog was closed without an action.
 */
type CaseChoice = { kind: 'note'; note: string } | { kind: 'progress' } | null;

function CaseForm({ supportCase, close }: { supportCase: Record<string, unknown>; close: (c: CaseChoice) => void }) {
  // The draft leaves the form only through "Add note"; "Mark in progress" closes with a choice
  // that has no note field, so typed text is not sent with it.
  const [note, setNote] = useState('');
  return (
    <>
      <Dialog.Title style={styles.title}>{str(supportCase.subject)}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text style={styles.text}>{str(supportCase.description)}</Text>
        <AdminTextField label="Add contact or work note" value={note} onChange={setNote} lines={3} />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <AdminButton kind="text" label="Close" onPress={() => close(null)} />
        <AdminButton kind="outlined" label="Add note" onPress={() => close({ kind: 'note', note })} />
        <AdminButton kind="filled" label="Mark in progress" onPress={() => close({ kind: 'progress' })} />
      </Dialog.Actions>
    </>
  );
}

/** One case: a work note (sent also when empty) or taking it into work. */
export async function showSupportCase(supportCase: Record<string, unknown>, onAction: AdminAction): Promise<void> {
  const c = await showAppDialog<CaseChoice>((close) => <CaseForm supportCase={supportCase} close={close} />, null);
  // A note choice is an object even when its text is empty, so this check stops only the null
  // result.
  if (!c) return;
  if (c.kind === 'note') {
    onAction('update-support', { public_id: supportCase.public_id, support_action: 'add_note', note: c.note });
  } else {
    // Uses the same command name as the note branch; `support_action` tells the two apart. Status
    // and reason are fixed texts, not input from the form.
    onAction('update-support', {
      public_id: supportCase.public_id,
      support_action: 'set_status',
      status: 'in_progress',
      reason: 'Assigned from admin console',
    });
  }
}

/**
 * `scroll` drops the horizontal padding of `Dialog.ScrollArea` because the `Dialog.Content` inside
 * it brings its own, and the transparent border hides the divider lines. The cap of 460 limits how
 * tall the form area can get above the actions.
 */
const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.manrope800, fontWeight: '800', fontSize: 18, color: AdminTones.navy },
  scroll: { maxHeight: 460, paddingHorizontal: 0, borderColor: 'transparent' },
  content: { gap: 12, paddingTop: 8 },
  text: { fontFamily: AppFonts.inter400, fontSize: 14, color: AdminTones.darkText },
  actions: { flexWrap: 'wrap', gap: 8 },
});
