import { atom } from 'jotai';

import { asyncNotifier, type BoundActions, type NotifierContext } from '@/core/providers/async_notifier';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { knownSessionUserKeyProvider } from '@/core/providers/session_key_provider';

import { PatientAllergyRemoteDataSource } from '../data/patient_allergy_remote_data_source';
import { PatientRemoteDataSource } from '../data/patient_remote_data_source';
import type { NewPatientBody, Patient, PatientChanges } from '../domain/patient';

/** The patient calls over the shared client. Tests may set a fake. */
export const patientRemoteProvider = dependencyProvider((get) => new PatientRemoteDataSource(get(dioProvider)));

/** The allergy answer calls of the allergy review. */
export const patientAllergyRemoteProvider = dependencyProvider((get) => new PatientAllergyRemoteDataSource(get(dioProvider)));

// The list's own state besides its value: whose list it is and where its next page starts.
// Written by the first-page load as its reply lands, so it is a box per store; `_cursorVersion`
// tells the views that read it.
interface CursorBox {
  owner: string | null;
  cursor: string | null;
}
const _cursorBox = atom((): CursorBox => ({ owner: null, cursor: null }));
const _cursorVersion = atom(0);

type Ctx = NotifierContext<readonly Patient[]>;

function setCursor(ctx: Ctx, box: CursorBox, cursor: string | null): void {
  box.cursor = cursor;
  ctx.set(_cursorVersion, (n) => n + 1);
}

/** The current list with `change` applied; a list of the change alone when none is loaded. */
function applyToList(ctx: Ctx, change: (list: readonly Patient[]) => readonly Patient[]): void {
  // A first load still on its way brings the server's list itself.
  if (!ctx.setData(change)) ctx.setDataUnlessLoading(change([]));
}

const patientsActions = {
  /** Appends the next page. A second call while one runs returns at once. */
  async loadMore(ctx: Ctx): Promise<void> {
    const box = ctx.get(_cursorBox);
    const cursor = box.cursor;
    if (cursor === null) return;
    const owner = box.owner;
    setCursor(ctx, box, null);
    let page;
    try {
      page = await ctx.get(patientRemoteProvider).list(cursor);
    } catch (e) {
      // Another account's cursor never goes into this one's list.
      if (box.owner === owner && box.cursor === null) setCursor(ctx, box, cursor);
      throw e;
    }
    if (box.owner !== owner) return;
    setCursor(ctx, box, page.nextCursor);
    applyToList(ctx, (list) => [...list, ...page.patients]);
  },

  /** Creates a patient; it goes at the end of the list until the list is loaded again. */
  async create(ctx: Ctx, body: NewPatientBody): Promise<Patient> {
    const patient = await ctx.get(patientRemoteProvider).create(body);
    applyToList(ctx, (list) => [...list, patient]);
    return patient;
  },

  /** Changes a patient; the returned record takes its place in the list. */
  async updatePatient(ctx: Ctx, patient: Patient, changes: PatientChanges): Promise<void> {
    const updated = await ctx.get(patientRemoteProvider).update(patient.publicId, changes);
    applyToList(ctx, (list) => list.map((p) => (p.publicId === updated.publicId ? updated : p)));
  },
};

/**
 * The signed-in buyer's patients loaded so far (archived ones included), kept for the run. Empty
 * without a request when nobody is signed in; another account loads its own. Its operations
 * (`PatientsController`) drop a reply that lands after the account changed: it belongs to the
 * list it was asked for.
 */
export const patientsProvider = asyncNotifier<readonly Patient[], typeof patientsActions>({
  keepAlive: true,
  // Waits for the account at start-up rather than loading under "" and again under the id.
  userKey: knownSessionUserKeyProvider,
  build: (get, { signal, userKey: owner }) => {
    const box = get(_cursorBox);
    if (box.owner !== owner) {
      box.owner = owner;
      box.cursor = null;
    }
    // Known at once: no loading frame signed out.
    if (owner === null) return [];
    return get(patientRemoteProvider)
      .list(null, { signal })
      .then((page) => {
        // A load that was replaced meanwhile leaves the cursor to the one that replaced it.
        if (!signal.aborted && box.owner === owner) box.cursor = page.nextCursor;
        return page.patients;
      });
  },
  actions: patientsActions,
});

/** Where the next page of `patientsProvider` starts; null when there is none (or one is on its way). */
export const patientsNextCursorProvider = atom((get) => {
  get(patientsProvider);
  get(_cursorVersion);
  return get(_cursorBox).cursor;
});

/** The patient list's operations bound to one store. */
export type PatientsController = BoundActions<typeof patientsActions>;

// The choice is kept with the account it was made under, so another account never inherits it.
const _choice = atom<{ readonly owner: string | null; readonly publicId: string } | null>(null);

/** The public id the buyer chose in the picker; none again once the signed-in account changes. */
export const patientChoiceProvider = atom(
  (get): string | null => {
    const choice = get(_choice);
    return choice !== null && choice.owner === get(knownSessionUserKeyProvider) ? choice.publicId : null;
  },
  (get, set, publicId: string | null) =>
    set(_choice, publicId === null ? null : { owner: get(knownSessionUserKeyProvider), publicId }),
);

/**
 * Who the next order or booking is for: the chosen patient while active (no stand-in when the
 * choice is archived), else the self patient, else the only active one, else none.
 */
export function selectPatient(patients: readonly Patient[], choice: string | null): Patient | null {
  const active = patients.filter((p) => p.isActive);
  if (choice !== null) return active.find((p) => p.publicId === choice) ?? null;
  const self = active.find((p) => p.isSelf);
  if (self) return self;
  return active.length === 1 ? active[0] : null;
}

export const selectedPatientProvider = atom((get): Patient | null => {
  const patients = get(patientsProvider);
  return selectPatient(patients.hasValue ? (patients.value ?? []) : [], get(patientChoiceProvider));
});
