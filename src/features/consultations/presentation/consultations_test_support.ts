/*
 * Supplies the consultation tests with a store, a signed-in account and a repository they answer
 * by hand. Each repository call is recorded with its arguments and a pending promise; the test
 * later picks the newest call of a name and resolves it.
 */
import { createStore } from 'jotai';

import { Result } from '@/core/error/failure';
import { authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import { testUser } from '@/test/fixtures';

import { ConsultationModel } from '../data/consultation_model';
import type { Consultation, ConsultationMessage } from '../domain/consultation';
import type { ConsultationRepository } from '../domain/consultation_repository';
import { consultationRepositoryProvider } from './consultations_providers';

/**
 * Lets up to twenty chained promise steps run. It advances no timers, so work behind a timeout
 * stays pending.
 */
export const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Goes through the JSON model, so overrides use wire names such as `public_id`; they are spread
 * last and win over the defaults.
 */
export function thread(fields: Record<string, unknown> = {}): Consultation {
  return ConsultationModel.fromJson({ public_id: 'cns_1', status: 'active', ...fields }).toEntity();
}

/**
 * Already in domain form, hence `isMine`; `msg(2)` has the body "m2".
 */
export const msg = (id: number, body = `m${id}`, isMine = false): ConsultationMessage => ({ id, body, isMine });

interface Held<T> {
  readonly args: unknown[];
  resolve(v: Result<T>): void;
}

/** Holds every call until the test answers it. */
export class HeldConsultations implements ConsultationRepository {
  /**
   * Calls stay here after being answered, so counts cover the whole test.
   */
  readonly calls: { name: string; held: Held<never> }[] = [];

  /**
   * The promise's executor runs at once, so a call is on record as soon as the method returns.
   */
  private hold<T>(name: string, args: unknown[]): Promise<Result<T>> {
    return new Promise((resolve) => this.calls.push({ name, held: { args, resolve } as unknown as Held<never> }));
  }
  getConsultations() {
    return this.hold<readonly Consultation[]>('list', []);
  }
  getConsultation(id: string) {
    return this.hold<Consultation>('get', [id]);
  }
  getMessages(id: string, after: number) {
    return this.hold<readonly ConsultationMessage[]>('messages', [id, after]);
  }
  create(category: string, message: string, patientId: string, reason: string | null) {
    return this.hold<Consultation>('create', [category, message, patientId, reason]);
  }
  sendMessage(id: string, body: string) {
    return this.hold<ConsultationMessage>('send', [id, body]);
  }
  close(id: string) {
    return this.hold<Consultation>('close', [id]);
  }

  named(name: string) {
    return this.calls.filter((c) => c.name === name);
  }
  /**
   * Needs at least one call of that name; with none, reading `held` throws.
   */
  last(name: string): Held<unknown> {
    const list = this.named(name);
    return list[list.length - 1].held as unknown as Held<unknown>;
  }
  /**
   * Only the newest call of a name can be answered this way, so an older one must be resolved
   * before the next is made.
   */
  answer(name: string, value: Result<unknown>): void {
    this.last(name).resolve(value as Result<never>);
  }
}

export function signInAs(store: ReturnType<typeof createStore>, id: string | null): void {
  store.set(authNotifierProvider, id !== null);
  store.set(currentUserProvider, id === null ? null : testUser({ publicId: id }));
}

/**
 * The fake goes in before the sign-in and before anything subscribes, so no load reaches the real
 * client.
 */
export function consultationsTestStore(id: string | null = 'usr_a') {
  const store = createStore();
  const repo = new HeldConsultations();
  store.set(consultationRepositoryProvider, repo);
  signInAs(store, id);
  return { store, repo, ok: Result.ok };
}
