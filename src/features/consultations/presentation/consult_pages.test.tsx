/*
 * Drives the request page and the thread page through a real router, with fake repositories whose
 * replies each test releases by hand. `openRequest` and `openThreadPage` mount a page and settle
 * its first load; after that a test taps, answers the recorded call and reads the screen or the
 * snack. Time moves only through Jest's timer functions, in steps of 5 s for a poll and 50 ms for
 * a scroll. The app lifecycle is replaced too, so pause and resume happen on demand.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import { Failure, Result } from '@/core/error/failure';
import { appLifecycleSourceProvider } from '@/core/lifecycle/app_lifecycle_poller';
import { authHydratedProvider } from '@/core/providers/session_providers';
import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { currentSnack } from '@/core/widgets/snack_host';
import type { PatientRemoteDataSource } from '@/features/patients/data/patient_remote_data_source';
import { patientRemoteProvider } from '@/features/patients/presentation/patients_providers';
import { FakePatientRemote, page, testPatient } from '@/features/patients/presentation/patients_test_support';
import { appProviders } from '@/test/render';

import { ConsultRequestPage } from './consult_request_page';
import { ConsultThreadPage } from './consult_thread_page';
import { consultationsTestStore, flush, msg, thread } from './consultations_test_support';

// Dialogs live outside the rendered page, so one left open would carry over into the next test.
afterEach(() => dismissAllDialogs());

function ThreadRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`thread ${id}`}</Text>;
}

/**
 * By default the list holds one patient marked as the buyer, and the page then has a patient
 * selected without a tap. Pass another list to start without a selection.
 */
async function openRequest(patients = [testPatient({ public_id: 'p_self', name: 'Wanjiku', is_self: true })]) {
  const t = consultationsTestStore();
  const remote = new FakePatientRemote();
  // Has to be in the store before rendering, because the page asks for the patients as soon as it
  // mounts.
  t.store.set(patientRemoteProvider, remote as unknown as PatientRemoteDataSource);
  t.store.set(authHydratedProvider, true);
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'consultations/new': () => <ConsultRequestPage prefilledMessage={null} />,
      'consultations/[id]': ThreadRoute,
    },
    { initialUrl: '/consultations/new', wrapper: appProviders(t.store) },
  );
  // Settles the patient request that mounting has started; without this step no patient could be
  // selected yet.
  await act(async () => {
    remote.last('list').reply.resolve(page(patients));
    await flush();
  });
  return t;
}

/**
 * Looks the field up anew on each call, so it is never a stale element from an earlier render.
 */
const question = () => screen.getByLabelText('Your question');
const start = () => fireEvent.press(screen.getByRole('button', { name: 'Start consultation' }));

describe('the request page', () => {
  test('a question of spaces only sends nothing and says nothing', async () => {
    const { repo } = await openRequest();
    fireEvent.changeText(question(), '  \n ');
    start();
    // Gives a request sent by mistake the time to be recorded before the test asserts that there
    // is none.
    await act(flush);
    expect(repo.named('create')).toEqual([]);
    expect(currentSnack()).toBeNull();
  });

  test('without a patient: "Select a patient first" for 4 s, nothing sent', async () => {
    // With two patients and neither marked as the buyer, nothing is selected for the buyer.
    const { repo } = await openRequest([testPatient({ public_id: 'a' }), testPatient({ public_id: 'b' })]);
    fireEvent.changeText(question(), 'Is this normal?');
    start();
    expect(currentSnack()).toMatchObject({ message: 'Select a patient first', durationMs: 4000 });
    expect(repo.named('create')).toEqual([]);
  });

  test('the reason is the chip label; the question goes trimmed; the thread takes the page\'s place', async () => {
    const { repo } = await openRequest();
    fireEvent.press(screen.getByRole('radio', { name: 'Side effects' }));
    fireEvent.changeText(question(), '  My ears ring\nsince Monday \n');
    start();
    // Only the ends are trimmed: the spaces and the last line break go, the line break inside the
    // question stays. The arguments are category, message, patient id and reason, in the
    // repository's order.
    expect(repo.last('create').args).toEqual(['side_effects', 'My ears ring\nsince Monday', 'p_self', 'Side effects']);
    await act(async () => {
      // The page moves on only after this reply, and the new path is built from the id in it.
      repo.answer('create', Result.ok(thread({ public_id: 'cns_9' })));
      await flush();
    });
    expect(await screen.findByText('thread cns_9')).toBeTruthy();
  });
});

/** A lifecycle the test drives. */
function lifecycle() {
  // A set, so that unsubscribing removes exactly the listener that was added and a later `emit` no
  // longer reaches it.
  const listeners = new Set<(e: 'resume' | 'pause') => void>();
  return {
    source: { subscribe: (l: (e: 'resume' | 'pause') => void) => (listeners.add(l), () => listeners.delete(l)) },
    emit: (e: 'resume' | 'pause') => listeners.forEach((l) => l(e)),
  };
}

/**
 * Accepts an existing store so that a test can open the page a second time with the thread still
 * in memory. Each call creates a new lifecycle, which the test gets back as `life`.
 */
async function openThreadPage(
  initial = thread({ messages: [{ id: 1, body: 'hello', is_mine: true }] }),
  t = consultationsTestStore(),
) {
  const life = lifecycle();
  t.store.set(appLifecycleSourceProvider, life.source);
  t.store.set(authHydratedProvider, true);
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'consultations/[id]': () => <ConsultThreadPage consultationId="cns_1" />,
    },
    { initialUrl: '/consultations/cns_1', wrapper: appProviders(t.store) },
  );
  await act(async () => {
    // Answers only if a load has been recorded. Calls from an earlier opening with the same store
    // count as well, so this is no proof of a new load; the scrolling test counts the calls for
    // that.
    if (t.repo.named('get').length > 0) t.repo.answer('get', Result.ok(initial));
    await flush();
  });
  return { ...t, life };
}

/**
 * Advances the clock by one whole polling interval and then lets the promises that the timer
 * started run on. It needs Jest's fake timers to be active.
 */
const tick = () =>
  act(async () => {
    jest.advanceTimersByTime(5000);
    await flush();
  });

describe('the thread page', () => {
  test('two quick "Send" taps send one message', async () => {
    const { repo } = await openThreadPage();
    fireEvent.changeText(screen.getByLabelText('Message'), 'hello again');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The looser name matches any label that contains "Send", so the button is found even if its
    // label has changed after the first tap.
    fireEvent.press(screen.getByRole('button', { name: /Send/ }));
    expect(repo.named('send')).toHaveLength(1);
    expect(repo.last('send').args).toEqual(['cns_1', 'hello again']);
  });

  test('a failed send puts the text back into the empty composer and says why', async () => {
    const { repo } = await openThreadPage();
    fireEvent.changeText(screen.getByLabelText('Message'), 'lost?');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The composer is emptied at once, before the reply; this is what makes the restored text
    // below meaningful.
    expect(screen.getByLabelText('Message').props.value).toBe('');
    await act(async () => {
      repo.answer('send', Result.fail(Failure.server(500)));
      await flush();
    });
    // The text comes back because the composer was still empty when the send failed.
    expect(screen.getByLabelText('Message').props.value).toBe('lost?');
    expect(currentSnack()?.message).toBe('Something went wrong on our end. Please try again shortly.');
  });

  test('polls every 5 s while open; once closed the next tick stops it', async () => {
    const { repo } = await openThreadPage();
    await tick();
    // The first poll is due only after 5 s, so one tick gives exactly one request.
    expect(repo.named('messages')).toHaveLength(1);
    await act(async () => {
      // Id 2 is not in the thread yet, so the message is added behind the loaded one with id 1.
      repo.answer('messages', Result.ok([msg(2, 'from the pharmacist')]));
      await flush();
    });
    expect(screen.getByText('from the pharmacist')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close consultation' }));
    await act(async () => {
      repo.answer('close', Result.ok(thread({ status: 'closed' })));
      await flush();
    });
    expect(screen.getByText('This consultation is closed.')).toBeTruthy();
    // The close reply above names no messages, yet the polled one has to stay on screen.
    expect(screen.getByText('from the pharmacist')).toBeTruthy();
    // Two ticks cover 10 s: polling may end at the first one, and the second shows that no timer
    // is left. The count stays at the single request from before the close.
    await tick();
    await tick();
    expect(repo.named('messages')).toHaveLength(1);
  });

  test('a closed thread shows no composer and no close action; the background pauses polling', async () => {
    // A cancelled thread is treated like a closed one, down to the same notice.
    const { repo, life } = await openThreadPage(thread({ status: 'cancelled' }));
    expect(screen.getByText('This consultation is closed.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close consultation' })).toBeNull();
    expect(screen.getByText('No messages yet')).toBeTruthy();
    // Coming back to the foreground must not start polling for a thread that takes no more
    // messages.
    act(() => life.emit('pause'));
    act(() => life.emit('resume'));
    await act(flush);
    expect(repo.named('messages')).toEqual([]);
  });
});

describe('what an open thread shows', () => {
  test.each<[string, Record<string, unknown>, boolean, string]>([
    ['requested', {}, true, 'Pharmacist'],
    ['assigned', { practitioner: { full_name: 'Pharm. Grace' } }, false, 'Pharm. Grace'],
    ['active', { practitioner: { full_name: 'Pharm. Grace' } }, false, 'Pharm. Grace'],
  ])('%s %j: banner %s, title %j, composer and close action', async (status, fields, banner, title) => {
    await openThreadPage(thread({ status, ...fields }));
    // Turning the query into a boolean lets one line check both presence and absence, depending on
    // the row.
    expect(screen.queryByText('Waiting for a pharmacist to pick up your consultation…') !== null).toBe(banner);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText('No messages yet')).toBeTruthy();
    expect(screen.getByLabelText('Message')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close consultation' })).toBeTruthy();
  });

  test('a composer of spaces sends nothing', async () => {
    const { repo } = await openThreadPage();
    fireEvent.changeText(screen.getByLabelText('Message'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The text is not empty but has nothing left after trimming, which has to stop the send.
    expect(repo.named('send')).toEqual([]);
  });
});

describe('scrolling to the newest message', () => {
  // Moves the clock far enough for a scheduled scroll to run, yet 50 ms stays well below the 5 s
  // at which a poll would interfere.
  const frames = () =>
    act(async () => {
      jest.advanceTimersByTime(50);
      await flush();
    });

  test('a thread loaded on opening goes to its end; one shown from memory starts at the top until it changes', async () => {
    // Spying on the prototype catches the call on whichever list instance the page creates.
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    const t = consultationsTestStore();
    // Passing undefined keeps the default thread with its one message, while the store is given
    // explicitly for use again below.
    await openThreadPage(undefined, t);
    await frames();
    expect(toEnd).toHaveBeenCalledTimes(1);

    // The same store again: the thread is in memory and no load is asked for.
    screen.unmount();
    // Resets the count but keeps the spy in place, so the next expectation covers the second
    // opening alone.
    toEnd.mockClear();
    await openThreadPage(undefined, t);
    await frames();
    // Still the one request from the first opening: the second page took its thread from memory.
    expect(t.repo.named('get')).toHaveLength(1);
    expect(toEnd).not.toHaveBeenCalled();

    await tick();
    await act(async () => {
      // The new id 2 lengthens the list, and that change triggers the scroll that the reopening
      // did not.
      t.repo.answer('messages', Result.ok([msg(2, 'new from the pharmacist')]));
      await flush();
    });
    await frames();
    expect(toEnd).toHaveBeenCalledTimes(1);
    toEnd.mockRestore();
  });
});
