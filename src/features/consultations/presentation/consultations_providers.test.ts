/*
 * Checks the list and thread providers against a repository whose calls stay pending until the
 * test answers them. That lets each test choose the order in which replies land, which is what
 * matters here: overlapping polls, sends and closes, a start during a list load, and a change of
 * account mid-request. A subscription starts the load, the test answers it and flushes, then runs
 * an action and compares what the store holds.
 */
import { Failure, Result } from '@/core/error/failure';
import { notifierActions } from '@/core/providers/async_notifier';

import type { Consultation } from '../domain/consultation';

import { consultationsProvider, consultationThreadProvider } from './consultations_providers';
import { consultationsTestStore, flush, msg, signInAs, thread } from './consultations_test_support';

/**
 * Gives a test a thread that has already loaded, by default with one message of id 1. `shown` and
 * `ids` read the store on each call, so they reflect later changes.
 */
async function openThread(initial = thread({ messages: [{ id: 1, body: 'hello', is_mine: true }] })) {
  const t = consultationsTestStore();
  // Subscribing is what issues the `get`; it has to come first, since `answer` needs a recorded
  // call to resolve.
  t.store.sub(consultationThreadProvider('cns_1'), () => undefined);
  t.repo.answer('get', Result.ok(initial));
  await flush();
  const notifier = notifierActions(consultationThreadProvider('cns_1'), t.store);
  const shown = () => t.store.get(consultationThreadProvider('cns_1')).value;
  return { ...t, notifier, shown, ids: () => (shown()?.messages ?? []).map((m) => m.id) };
}

describe('poll', () => {
  // The thread holds id 1, so the poll asks for what follows 1. The reply repeats 1 on purpose:
  // joining by id must give 1, 2, 3 and not 1, 1, 2, 3.
  test('asks after the last id and adds only the ids it does not hold', async () => {
    const { repo, notifier, ids } = await openThread();
    const polled = notifier.poll();
    // Can be checked before any reply, because the poll reaches the repository before its first
    // await.
    expect(repo.last('messages').args).toEqual(['cns_1', 1]);
    repo.answer('messages', Result.ok([msg(1), msg(2), msg(3)]));
    await polled;
    expect(ids()).toEqual([1, 2, 3]);
  });

  test('a thread without messages asks with 0; a reply of known ids changes nothing; a failure is swallowed', async () => {
    const { repo, notifier, shown } = await openThread(thread());
    const first = notifier.poll();
    expect(repo.last('messages').args).toEqual(['cns_1', 0]);
    repo.answer('messages', Result.ok([msg(5)]));
    await first;
    const before = shown();
    const again = notifier.poll();
    repo.answer('messages', Result.ok([msg(5)]));
    await again;
    // Identity, not equality: the page scrolls to the end whenever the thread object changes, so a
    // poll with nothing new must leave the very same object.
    expect(shown()).toBe(before);
    const failing = notifier.poll();
    repo.answer('messages', Result.fail(Failure.network()));
    // The poll returns on a failed result instead of unwrapping it, so its promise resolves and
    // the next tick can simply try again.
    await expect(failing).resolves.toBeUndefined();
  });

  // The `get` is left unanswered, so the thread has no value. Both actions return before touching
  // the repository, which is why awaiting them needs no answer.
  test('nothing is asked while no thread is held', async () => {
    const { store, repo } = consultationsTestStore();
    store.sub(consultationThreadProvider('cns_1'), () => undefined);
    await notifierActions(consultationThreadProvider('cns_1'), store).poll();
    await notifierActions(consultationThreadProvider('cns_1'), store).send('hi');
    expect(repo.named('messages')).toEqual([]);
    expect(repo.named('send')).toEqual([]);
  });
});

describe('overlapping operations lose nothing', () => {
  // The poll asks after id 1, then the send is stored as 3 before the poll brings 2. The result 1,
  // 3, 2 shows that new messages are appended as they arrive, without sorting.
  test('a send and a poll both land in the thread, whichever ends first', async () => {
    const { repo, notifier, ids } = await openThread();
    const polled = notifier.poll();
    const sent = notifier.send('are you there?');
    repo.answer('send', Result.ok(msg(3, 'are you there?', true)));
    await sent;
    repo.answer('messages', Result.ok([msg(2, 'yes')]));
    await polled;
    expect(ids()).toEqual([1, 3, 2]);
  });

  // The poll began while the thread was active. It must add its message to the thread as it stands
  // when the reply lands; writing back the copy it started from would reopen the thread.
  test('a close during a poll stays closed, with the poll\'s message added', async () => {
    const { repo, notifier, shown, ids } = await openThread();
    const polled = notifier.poll();
    const closed = notifier.close();
    repo.answer('close', Result.ok(thread({ status: 'closed' })));
    await closed;
    repo.answer('messages', Result.ok([msg(2)]));
    await polled;
    expect(shown()?.status).toBe('closed');
    expect(ids()).toEqual([1, 2]);
  });

  // The reply built here names no messages, yet id 1 has to survive, while the status and the
  // practitioner come from the reply.
  test('a close reply without messages keeps those shown and takes the rest from the reply', async () => {
    const { repo, notifier, shown, ids } = await openThread();
    const closed = notifier.close();
    repo.answer('close', Result.ok(thread({ status: 'closed', practitioner: { full_name: 'Pharm. Wairimu' } })));
    await closed;
    expect(ids()).toEqual([1]);
    expect(shown()?.status).toBe('closed');
    expect(shown()?.practitioner?.fullName).toBe('Pharm. Wairimu');
  });

  // The failure is raised before anything is written, so the thread stays the same object and the
  // page can put the draft back.
  test('a failed send raises and changes nothing', async () => {
    const { repo, notifier, shown } = await openThread();
    const before = shown();
    const sent = notifier.send('x');
    repo.answer('send', Result.fail(Failure.server(500)));
    await expect(sent).rejects.toMatchObject({ kind: 'server' });
    expect(shown()).toBe(before);
  });
});

describe('the list', () => {
  // With the load already failed there is no list to prepend to and no load to wait for, so the
  // new thread becomes the whole list.
  test('start before the list has loaded: the list holds the new thread alone... once it has failed', async () => {
    const { store, repo } = consultationsTestStore();
    store.sub(consultationsProvider, () => undefined);
    repo.answer('list', Result.fail(Failure.network()));
    await flush();
    const started = notifierActions(consultationsProvider, store).start('general', 'Hi', 'pat_1', 'General advice');
    expect(repo.last('create').args).toEqual(['general', 'Hi', 'pat_1', 'General advice']);
    repo.answer('create', Result.ok(thread({ public_id: 'cns_9' })));
    await started;
    expect(store.get(consultationsProvider).value?.map((c) => c.publicId)).toEqual(['cns_9']);
  });

  // Each row gives the outcome of the pending load and the ids expected afterwards: a list holding
  // `a` becomes `cns_9`, `a`, and a failed load leaves `cns_9` alone.
  test.each<[string, Result<readonly Consultation[]>, string[]]>([
    ['lands', Result.ok([thread({ public_id: 'a' })]), ['cns_9', 'a']],
    ['fails', Result.fail(Failure.network()), ['cns_9']],
  ])('start while the list is still loading: the thread goes first once the list %s', async (_how, list, ids) => {
    const { store, repo } = consultationsTestStore();
    store.sub(consultationsProvider, () => undefined);
    const started = notifierActions(consultationsProvider, store).start('general', 'Hi', 'pat_1', null);
    repo.answer('create', Result.ok(thread({ public_id: 'cns_9' })));
    // Resolves while the list is still pending: starting a thread does not wait for the load, it
    // only leaves a follow-up for when it ends.
    await started;
    // The list was asked for before the thread existed.
    repo.answer('list', list);
    await flush();
    expect(store.get(consultationsProvider).value?.map((c) => c.publicId)).toEqual(ids);
  });

  // The account changes between the request and its reply, so `cns_9` belongs to `usr_a` while the
  // list on show is that of `usr_b`.
  test('a thread started under one account never lands in the next one\'s list', async () => {
    const { store, repo } = consultationsTestStore();
    store.sub(consultationsProvider, () => undefined);
    repo.answer('list', Result.ok([thread({ public_id: 'a' })]));
    await flush();
    const started = notifierActions(consultationsProvider, store).start('general', 'Hi', 'pat_1', null);
    signInAs(store, 'usr_b');
    repo.answer('create', Result.ok(thread({ public_id: 'cns_9' })));
    await started;
    // Answers the newest `list` call, the one made for `usr_b`; the first was answered before the
    // switch.
    repo.answer('list', Result.ok([thread({ public_id: 'b' })]));
    await flush();
    expect(store.get(consultationsProvider).value?.map((c) => c.publicId)).toEqual(['b']);
  });

  // The server gave `a`, `b`; the created `c` is put in front of them without a new load.
  test('a new thread goes first, ahead of the server order', async () => {
    const { store, repo } = consultationsTestStore();
    store.sub(consultationsProvider, () => undefined);
    repo.answer('list', Result.ok([thread({ public_id: 'a' }), thread({ public_id: 'b' })]));
    await flush();
    const started = notifierActions(consultationsProvider, store).start('general', 'Hi', 'pat_1', null);
    repo.answer('create', Result.ok(thread({ public_id: 'c' })));
    await started;
    expect(store.get(consultationsProvider).value?.map((c) => c.publicId)).toEqual(['c', 'a', 'b']);
  });
});

describe('threads belong to the signed-in account', () => {
  // The poll is sent as `usr_a` and answered only after `usr_b` has loaded an empty thread under
  // the same id. The second `get` proves a fresh load, and the empty list at the end proves that
  // the late message was not joined to it.
  test('another account never sees a thread in memory, and a late reply of the first is dropped', async () => {
    const { store, repo, notifier, shown } = await openThread();
    const late = notifier.poll();
    signInAs(store, 'usr_b');
    expect(shown()).toBeUndefined();
    expect(repo.named('get')).toHaveLength(2);
    repo.answer('get', Result.ok(thread({ messages: [] })));
    await flush();
    repo.answer('messages', Result.ok([msg(2, 'for usr_a')]));
    await late;
    expect(shown()?.messages).toEqual([]);
  });
});
