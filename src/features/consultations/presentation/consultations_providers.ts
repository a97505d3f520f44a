import { useStore } from 'jotai';
import { useMemo } from 'react';

import { unwrapResult } from '@/core/error/failure';
import { asyncFamily, asyncInternals, asyncProvider, type AsyncProvider } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { knownSessionUserKeyProvider } from '@/core/providers/session_key_provider';
import type { StoreRef } from '@/core/providers/store_ref';

import { ConsultationRemoteDataSource } from '../data/consultation_remote_data_source';
import { ConsultationRepositoryImpl } from '../data/consultation_repository_impl';
import { joinMessages, type Consultation } from '../domain/consultation';
import type { ConsultationRepository } from '../domain/consultation_repository';

/** The thread repository over the shared client. Tests may set a fake. */
export const consultationRepositoryProvider = dependencyProvider<ConsultationRepository>(
  (get) => new ConsultationRepositoryImpl(new ConsultationRemoteDataSource(get(dioProvider))),
);

/** The buyer's threads in the server's order, kept for the run; another account loads its own. */
export const consultationsProvider = asyncProvider<readonly Consultation[]>(
  (get, signal) => {
    if (get(knownSessionUserKeyProvider) === null) return [];
    return get(consultationRepositoryProvider)
      .getConsultations({ signal })
      .then((r) => unwrapResult(r));
  },
  { keepAlive: true },
);

/**
 * One thread by its public id, kept for the run (opening it again shows it at once). It belongs
 * to the signed-in account: another account loads it afresh, never sees the one in memory.
 */
export const consultationThreadProvider = asyncFamily(
  (publicId: string) => (get, signal) => {
    get(knownSessionUserKeyProvider);
    return get(consultationRepositoryProvider)
      .getConsultation(publicId, { signal })
      .then((r) => unwrapResult(r));
  },
  { keepAlive: true },
);

/** A change applied to the value shown when its reply lands, for the account it was asked under. */
function applier<T>(store: StoreRef, provider: AsyncProvider<T>) {
  const { ticket, setDataFor } = asyncInternals(provider);
  const held = store.set(ticket);
  return {
    /** `change` of the current value; skipped when there is none. */
    update: (change: (current: T) => T) => store.set(setDataFor, change, held),
    /** `value` in place of whatever is shown (a list not loaded yet included), unless a load is on its way. */
    put: (value: T) => {
      if (store.set(ticket) !== held || store.get(provider).loading) return false;
      return store.set(setDataFor, value, held);
    },
  };
}

/** Starts threads. */
export class ConsultationsNotifier {
  constructor(private readonly store: StoreRef) {}

  /** Starts a thread; it goes first in the list until the list is loaded again. */
  async start(category: string, message: string, patientId: string, reason: string | null): Promise<Consultation> {
    const apply = applier(this.store, consultationsProvider);
    const account = this.store.get(knownSessionUserKeyProvider);
    const created = unwrapResult(
      await this.store.get(consultationRepositoryProvider).create(category, message, patientId, reason),
    );
    const first = (list: readonly Consultation[]) => [created, ...list.filter((c) => c.publicId !== created.publicId)];
    if (!apply.update(first) && !apply.put([created])) {
      // A load was on its way: it may have been asked before the thread existed, so the thread
      // goes first once it lands (or alone, when it fails), for the same account only.
      const pending = this.store.get(consultationsProvider.future);
      const settle = (list: readonly Consultation[]) => {
        if (this.store.get(knownSessionUserKeyProvider) !== account || this.store.get(consultationsProvider.future) !== pending) return;
        this.store.set(consultationsProvider.setData, first(list));
      };
      pending.then(settle, () => settle([]));
    }
    return created;
  }
}

/**
 * Polls, sends to and closes one thread. Each writes its result into the thread as it is when
 * the reply lands: messages are joined by id and a close's status stays, so overlapping calls
 * lose nothing of one another.
 */
export class ConsultationThreadNotifier {
  constructor(
    private readonly store: StoreRef,
    readonly publicId: string,
  ) {}

  private get _provider() {
    return consultationThreadProvider(this.publicId);
  }

  private get _repo(): ConsultationRepository {
    return this.store.get(consultationRepositoryProvider);
  }

  /** Adds the messages after the last one held; a failure changes nothing. */
  async poll(): Promise<void> {
    const thread = this.store.get(this._provider).value;
    if (thread === undefined) return;
    const last = thread.messages[thread.messages.length - 1];
    const apply = applier(this.store, this._provider);
    const r = await this._repo.getMessages(this.publicId, last?.id ?? 0);
    if (!r.ok || r.value.length === 0) return;
    apply.update((current) => {
      const messages = joinMessages(current.messages, r.value);
      return messages === current.messages ? current : current.copyWith({ messages });
    });
  }

  /** Posts one message; nothing is sent while no thread is held. Raises a failed send. */
  async send(text: string): Promise<void> {
    if (this.store.get(this._provider).value === undefined) return;
    const apply = applier(this.store, this._provider);
    const stored = unwrapResult(await this._repo.sendMessage(this.publicId, text));
    apply.update((current) => current.copyWith({ messages: joinMessages(current.messages, [stored]) }));
  }

  /**
   * Closes the thread: its status and fields become the reply's. The messages shown stay, joined
   * with any the reply carries (a reply without messages empties nothing). Raises a failure.
   */
  async close(): Promise<void> {
    const apply = applier(this.store, this._provider);
    const closed = unwrapResult(await this._repo.close(this.publicId));
    if (!apply.update((current) => closed.copyWith({ messages: joinMessages(current.messages, closed.messages) }))) {
      apply.put(closed);
    }
  }
}

export function useConsultationsNotifier(): ConsultationsNotifier {
  const store = useStore();
  return useMemo(() => new ConsultationsNotifier(store), [store]);
}

export function useConsultationThreadNotifier(publicId: string): ConsultationThreadNotifier {
  const store = useStore();
  return useMemo(() => new ConsultationThreadNotifier(store, publicId), [store, publicId]);
}
