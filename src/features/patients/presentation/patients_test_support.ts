/*
 * Gives the patient tests a store with a fake remote that they answer by hand. The providers call
 * the fake as they would the real data source; it records the call and returns a promise that
 * stays pending. A test picks the call out by kind, settles its reply, and flushes so that the
 * waiting code runs before anything is checked.
 */
import { createStore } from 'jotai';

import { currentUserProvider, authNotifierProvider } from '@/core/providers/session_providers';
import { testUser } from '@/test/fixtures';

import { PatientModel } from '../data/patient_model';
import type { PatientRemoteDataSource } from '../data/patient_remote_data_source';
import type { NewPatientBody, Patient, PatientChanges, PatientPage } from '../domain/patient';
import { patientRemoteProvider } from './patients_providers';

/** A patient object as the server sends it; `overrides` replace any key. */
export function patientJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    public_id: 'pat_1',
    name: 'Amani Kamau',
    relationship: 'child',
    status: 'active',
    is_self: false,
    can_manage: true,
    date_of_birth: '2018-03-09',
    gender: null,
    ...overrides,
  };
}

/**
 * Goes through the real JSON reader, so overrides use the server's keys, such as `public_id` and
 * `is_self`, not the fields of `Patient`.
 */
export function testPatient(overrides: Record<string, unknown> = {}): Patient {
  return PatientModel.fromJson(patientJson(overrides));
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The `!` is needed because the compiler can't tell that a Promise runs its callback at once,
  // which sets both functions before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run; no timers, so it works under fake timers too. */
export async function flush(): Promise<void> {
  // Each turn lets one more step of a promise chain run; a chain longer than 20 steps would need a
  // higher count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * `kind` fixes the type of `reply`: a 'list' call is answered with a page, the other two with a
 * patient.
 */
type Call =
  | { readonly kind: 'list'; readonly cursor: string | null; readonly reply: Deferred<PatientPage> }
  | { readonly kind: 'create'; readonly body: NewPatientBody; readonly reply: Deferred<Patient> }
  | { readonly kind: 'update'; readonly id: string; readonly changes: PatientChanges; readonly reply: Deferred<Patient> };

/** Holds every call until the test answers it. */
export class FakePatientRemote {
  readonly calls: Call[] = [];

  /**
   * The list build also passes an abort signal, which is ignored here, so a test can still answer
   * a request that has been replaced.
   */
  list(cursor: string | null = null): Promise<PatientPage> {
    const reply = deferred<PatientPage>();
    this.calls.push({ kind: 'list', cursor, reply });
    return reply.promise;
  }

  create(body: NewPatientBody): Promise<Patient> {
    const reply = deferred<Patient>();
    this.calls.push({ kind: 'create', body, reply });
    return reply.promise;
  }

  update(id: string, changes: PatientChanges): Promise<Patient> {
    const reply = deferred<Patient>();
    this.calls.push({ kind: 'update', id, changes, reply });
    return reply.promise;
  }

  lists(): Extract<Call, { kind: 'list' }>[] {
    return this.calls.filter((c): c is Extract<Call, { kind: 'list' }> => c.kind === 'list');
  }

  /**
   * Gives the newest call of that kind, answered or not. With none the result is undefined, so
   * start the request first.
   */
  last<K extends Call['kind']>(kind: K): Extract<Call, { kind: K }> {
    const found = this.calls.filter((c) => c.kind === kind);
    return found[found.length - 1] as Extract<Call, { kind: K }>;
  }
}

/** A store signed in as `userId`, with the fake remote in place. */
export function patientsTestStore(userId: string | null = 'usr_1') {
  const store = createStore();
  const remote = new FakePatientRemote();
  // Done before anything reads the list, so its first load already uses the fake.
  store.set(patientRemoteProvider, remote as unknown as PatientRemoteDataSource);
  signInAs(store, userId);
  return { store, remote };
}

/**
 * Null signs out. Going from one account to another leaves the flag true and changes just the
 * user.
 */
export function signInAs(store: ReturnType<typeof createStore>, userId: string | null): void {
  store.set(authNotifierProvider, userId !== null);
  store.set(currentUserProvider, userId === null ? null : testUser({ publicId: userId }));
}

export function page(patients: Patient[], nextCursor: string | null = null): PatientPage {
  return { patients, nextCursor };
}
