import { unwrapResult } from '@/core/error/failure';
import { asyncNotifier, asyncNotifierFamily, type NotifierContext } from '@/core/providers/async_notifier';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { knownSessionUserKeyProvider } from '@/core/providers/session_key_provider';

import { ConsultationRemoteDataSource } from '../data/consultation_remote_data_source';
import { ConsultationRepositoryImpl } from '../data/consultation_repository_impl';
import { joinMessages, type Consultation } from '../domain/consultation';
import type { ConsultationRepository } from '../domain/consultation_repository';

/** The thread repository over the shared client. Tests may set a fake. */
export const consultationRepositoryProvider = dependencyProvider<ConsultationRepository>(
  (get) => new ConsultationRepositoryImpl(new ConsultationRemoteDataSource(get(dioProvider))),
);

type ListCtx = NotifierContext<readonly Consultation[]>;

const consultationsActions = {
  /** Starts a thread; it goes first in the list until the list is loaded again. */
  async start(ctx: ListCtx, category: string, message: string, patientId: string, reason: string | null): Promise<Consultation> {
    const created = unwrapResult(await ctx.get(consultationRepositoryProvider).create(category, message, patientId, reason));
    const first = (list: readonly Consultation[]) => [created, ...list.filter((c) => c.publicId !== created.publicId)];
    if (!ctx.setData(first) && !ctx.setDataUnlessLoading([created])) {
      // A load was on its way: it may have been asked before the thread existed, so the thread
      // goes first once it lands (or alone, when it fails), for the same account only.
      const pending = ctx.get(consultationsProvider.future);
      const settle = (list: readonly Consultation[]) => {
        if (ctx.get(knownSessionUserKeyProvider) !== ctx.userKey || ctx.get(consultationsProvider.future) !== pending) return;
        ctx.set(consultationsProvider.setData, first(list));
      };
      pending.then(settle, () => settle([]));
    }
    return created;
  },
};

/**
 * The buyer's threads in the server's order, kept for the run; another account loads its own.
 * Its action starts threads.
 */
export const consultationsProvider = asyncNotifier<readonly Consultation[], typeof consultationsActions>({
  keepAlive: true,
  // Waits for the account at start-up rather than loading under "" and again under the id.
  userKey: knownSessionUserKeyProvider,
  signedOut: () => [],
  build: (get, { signal }) => get(consultationRepositoryProvider).getConsultations({ signal }).then(unwrapResult),
  actions: consultationsActions,
});

type ThreadCtx = NotifierContext<Consultation>;

/**
 * Polls, sends to and closes one thread. Each writes its result into the thread as it is when
 * the reply lands: messages are joined by id and a close's status stays, so overlapping calls
 * lose nothing of one another.
 */
function threadActions(publicId: string) {
  const shown = (ctx: ThreadCtx) => ctx.get(consultationThreadProvider(publicId)).value;
  const repo = (ctx: ThreadCtx) => ctx.get(consultationRepositoryProvider);
  return {
    /** Adds the messages after the last one held; a failure changes nothing. */
    async poll(ctx: ThreadCtx): Promise<void> {
      const thread = shown(ctx);
      if (thread === undefined) return;
      const last = thread.messages[thread.messages.length - 1];
      const r = await repo(ctx).getMessages(publicId, last?.id ?? 0);
      if (!r.ok || r.value.length === 0) return;
      ctx.setData((current) => {
        const messages = joinMessages(current.messages, r.value);
        return messages === current.messages ? current : current.copyWith({ messages });
      });
    },

    /** Posts one message; nothing is sent while no thread is held. Raises a failed send. */
    async send(ctx: ThreadCtx, text: string): Promise<void> {
      if (shown(ctx) === undefined) return;
      const stored = unwrapResult(await repo(ctx).sendMessage(publicId, text));
      ctx.setData((current) => current.copyWith({ messages: joinMessages(current.messages, [stored]) }));
    },

    /**
     * Closes the thread: its status and fields become the reply's. The messages shown stay, joined
     * with any the reply carries (a reply without messages empties nothing). Raises a failure.
     */
    async close(ctx: ThreadCtx): Promise<void> {
      const closed = unwrapResult(await repo(ctx).close(publicId));
      if (!ctx.setData((current) => closed.copyWith({ messages: joinMessages(current.messages, closed.messages) }))) {
        ctx.setDataUnlessLoading(closed);
      }
    },
  };
}

/**
 * One thread by its public id, kept for the run (opening it again shows it at once), with its
 * poll, send and close. It belongs to the signed-in account:
 * another account loads it afresh, never sees the one in memory.
 */
export const consultationThreadProvider = asyncNotifierFamily((publicId: string) => ({
  keepAlive: true,
  // Waits for the account at start-up rather than loading under "" and again under the id.
  userKey: knownSessionUserKeyProvider,
  build: (get, { signal }) => get(consultationRepositoryProvider).getConsultation(publicId, { signal }).then(unwrapResult),
  actions: threadActions(publicId),
}));
