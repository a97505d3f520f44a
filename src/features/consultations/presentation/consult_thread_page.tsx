/*
 * Shows one consultation as a chat and keeps it current while it stays open. The messages live in
 * the provider for this id, not in the page: polling, sending and closing each write their result
 * there, and the page redraws from the value it subscribes to. The page's own state is just the
 * draft text and whether a send is running. A closed thread stops the polling and swaps the
 * composer for a notice.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useLifecyclePoller } from '@/core/lifecycle/app_lifecycle_poller';
import { useNotifierActions } from '@/core/providers/async_notifier';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { AppLoading } from '@/core/widgets/app_loading';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { ErrorView } from '@/core/widgets/error_view';
import { PageActionRow } from '@/core/widgets/page_action_row';
import { showSnack } from '@/core/widgets/snack_host';
import { TEXT_FIELD_HINT_COLOR, textFieldStyles } from '@/core/widgets/text_field_styles';

import type { Consultation, ConsultationMessage } from '../domain/consultation';
import { consultationThreadProvider } from './consultations_providers';

/**
 * Interval handed to the lifecycle poller: 5000 ms, so one request for new messages every five
 * seconds at most from the timer.
 */
export const THREAD_POLL_MS = 5000;

/** One pharmacist thread: its messages, a composer while it is open, and the way to close it. */
export function ConsultThreadPage({ consultationId }: { consultationId: string }): React.JSX.Element {
  // Lets the poll callback read the thread as it is at that moment; the `thread` of a render would
  // be out of date by the time a later tick runs.
  const store = useStore();
  const provider = consultationThreadProvider(consultationId);
  const thread = useAtomValue(provider);
  const reload = useSetAtom(provider);
  const notifier = useNotifierActions(provider);
  const poller = useLifecyclePoller();
  const isMounted = useMounted();
  const list = useRef<FlatList<ConsultationMessage>>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Guards a second tap before the flag has been drawn.
  const sendingNow = useRef(false);

  // Starts polling when the page opens and again if the id or its notifier changes.
  useEffect(() => {
    poller.beginLifecyclePolling(THREAD_POLL_MS, () => {
      const current = store.get(consultationThreadProvider(consultationId));
      // A held, closed thread is what ends the polling. With no value held, the tick carries on to
      // `notifier.poll()`, which returns without a request, so polling takes effect by itself once
      // the thread has loaded.
      if (current.hasValue && current.value && !current.value.isOpen) {
        poller.stopLifecyclePolling();
        return undefined;
      }
      return notifier.poll();
    });
  }, [poller, store, consultationId, notifier]);

  // Waits a frame so that a row just added can be laid out before the list scrolls. The list is
  // not mounted while the thread has no messages, hence the optional call on the ref.
  const scrollToEnd = () => {
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
  };

  // A thread kept in memory shows from the top; every change carrying a thread goes to the end.
  const shownAtOpen = useRef(thread.value);
  // The comparison is by identity. A poll that brings only known ids leaves the same object in
  // place, so a buyer reading older messages is not pulled down every five seconds. If the page
  // opened before anything had loaded, the remembered value is undefined and the first load
  // scrolls to the end.
  useEffect(() => {
    if (thread.value !== undefined && thread.value !== shownAtOpen.current) scrollToEnd();
  }, [thread.value]);

  // Sends the draft with a single send in flight at a time. The ref refuses a repeat call at once,
  // while the `sending` state only changes the button on the next render.
  const send = async () => {
    // Outer spaces and line breaks are dropped, so "  hi " goes out as "hi" and a draft of blanks
    // is not sent.
    const body = text.trim();
    if (body === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    // Cleared before the reply, so the buyer can write the next message meanwhile. On failure the
    // old text returns only if nothing new has been typed.
    setText('');
    try {
      await notifier.send(body);
      scrollToEnd();
    } catch (e) {
      // Once the page is gone there is no composer to refill, and the failure is not announced on
      // another screen.
      if (isMounted()) {
        // The buyer's words are not lost: they go back while the composer is still empty.
        setText((now) => (now === '' ? body : now));
        showSnack(failureMessage(e), { isError: true });
      }
    } finally {
      // The ref is released on success and failure alike; left set, it would block every later
      // send from this page.
      sendingNow.current = false;
      if (isMounted()) setSending(false);
    }
  };

  // On success the provider holds the closed thread, and the page redraws without the composer and
  // the close row. A failure is caught here, so it causes no unhandled rejection and the thread
  // stays as it was.
  const close = () => {
    notifier.close().catch(() => undefined);
  };

  // An error takes precedence over any value still held, so the title, the close row and the
  // messages all give way together to the error view.
  const loaded: Consultation | undefined = thread.hasError ? undefined : thread.value;
  const title = loaded?.practitioner ? loaded.practitioner.fullName : 'Pharmacist';

  // One of three bodies: the error with a retry, the loading view, or the thread itself.
  let body: React.ReactNode;
  if (thread.hasError) {
    body = <ErrorView message={failureMessage(thread.error)} onRetry={() => void reload()} showIcon={false} />;
  } else if (!loaded) {
    body = <AppLoading />;
  } else {
    // The waiting banner depends on the status alone and can appear together with the messages and
    // the composer. Rows keep the order of the array, which is the order of arrival: if a sent
    // message 3 is stored before a poll brings 2, the bubbles read 1, 3, 2. Keys come from the
    // message ids, so joining by id also keeps them distinct.
    body = (
      <View style={styles.thread}>
        {loaded.status === 'requested' ? (
          <View style={styles.banner}>
            <Text style={styles.bannerText}>Waiting for a pharmacist to pick up your consultation…</Text>
          </View>
        ) : null}
        {loaded.messages.length === 0 ? (
          <View style={styles.none}>
            <Text style={styles.noneText}>No messages yet</Text>
          </View>
        ) : (
          <FlatList
            ref={list}
            data={loaded.messages}
            keyExtractor={(m) => String(m.id)}
            renderItem={({ item }) => <Bubble message={item} />}
            contentContainerStyle={styles.messages}
            testID="consultation-messages"
          />
        )}
        {loaded.isOpen ? (
          <View style={styles.composer}>
            <View style={[textFieldStyles.filledBox, styles.inputBox]}>
              <TextInput
                style={[textFieldStyles.input, styles.input]}
                value={text}
                onChangeText={setText}
                multiline
                autoCapitalize="sentences"
                placeholder="Type a message…"
                placeholderTextColor={TEXT_FIELD_HINT_COLOR}
                accessibilityLabel="Message"
                onSubmitEditing={() => void send()}
              />
            </View>
            <AppButton
              label={sending ? 'Sending' : 'Send'}
              variant={AppButtonVariant.secondary}
              onPressed={sending ? undefined : () => void send()}
              width="auto"
              height={48}
            />
          </View>
        ) : (
          <View style={styles.closed}>
            <Text style={styles.closedText}>This consultation is closed.</Text>
          </View>
        )}
      </View>
    );
  }

  // The close row needs a loaded, open thread; it is absent during loading, after an error and
  // once closed.
  return (
    <View style={styles.page} testID="consult-thread-page">
      <BuyerTopBar title={title} />
      {loaded?.isOpen ? <PageActionRow label="Close consultation" onPressed={close} /> : null}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function Bubble({ message }: { message: ConsultationMessage }): React.JSX.Element {
  // Read through the hook so that a rotation or resize recomputes the bubble's limit: in a window
  // 400 wide, a bubble grows to 304 before its text wraps.
  const { width } = useWindowDimensions();
  const mine = message.isMine;
  return (
    <View style={[styles.bubbleRow, { justifyContent: mine ? 'flex-end' : 'flex-start' }]}>
      <View
        style={[styles.bubble, { maxWidth: width * 0.76 }, mine ? styles.mine : styles.theirs]}
        testID={mine ? 'bubble-mine' : 'bubble-theirs'}
      >
        <Text style={[styles.bubbleText, { color: mine ? AppColors.white : AppColors.ink }]}>{message.body}</Text>
      </View>
    </View>
  );
}

/**
 * Each bubble has one tighter bottom corner, 6 instead of 16, on its sender's side. The composer
 * aligns to the bottom so the button stays level with the last line as the input grows, up to a
 * height of 120.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  thread: { flex: 1, backgroundColor: '#F4F8FC' },
  banner: { padding: 12, backgroundColor: '#FFF4E0' },
  bannerText: { ...AppTypography.bodySmall, color: AppColors.ink, textAlign: 'center' },
  none: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noneText: { ...AppTypography.bodyMedium, color: AppColors.muted },
  messages: { padding: 16 },
  bubbleRow: { flexDirection: 'row', marginBottom: 8 },
  bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 16 },
  mine: { backgroundColor: AppColors.link, borderBottomRightRadius: 6 },
  theirs: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.outline, borderBottomLeftRadius: 6 },
  bubbleText: { ...AppTypography.bodyMedium },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, padding: 12, backgroundColor: AppColors.white },
  inputBox: { flex: 1 },
  input: { maxHeight: 120 },
  closed: { padding: 16, backgroundColor: AppColors.white, alignItems: 'center' },
  closedText: { ...AppTypography.bodyMedium, color: AppColors.muted },
});
