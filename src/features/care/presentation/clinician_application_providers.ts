import { atom, type PrimitiveAtom } from 'jotai';
import { atomFamily } from 'jotai-family';

import { asyncFamily } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { ClinicianApplicationRemoteDataSource } from '@/features/care/data/clinician_application_remote_data_source';
import type { ClinicianApplication, ClinicianProfession } from '@/features/care/domain/clinician_application';

/** The application's calls over the shared client. Tests may set a fake. */
export const clinicianApplicationRemoteProvider = dependencyProvider(
  (get) => new ClinicianApplicationRemoteDataSource(get(dioProvider)),
);

/**
 * The application object a panel accepted last, per profession, or null. Emptied when nothing
 * watches it any more, so a later visit asks the server again.
 */
export const clinicianApplicationSnapshotProvider = atomFamily((_profession: ClinicianProfession) => {
  const snapshot: PrimitiveAtom<ClinicianApplication | null> = atom<ClinicianApplication | null>(null);
  snapshot.onMount = (set) => () => set(null);
  return snapshot;
});

/**
 * The application as the practice gate reads it: the panel's snapshot when there is one (no
 * request), else the server's; an empty object when the reply carries none.
 */
export const clinicianApplicationStatusProvider = asyncFamily((profession: ClinicianProfession) => (get, signal) => {
  const snapshot = get(clinicianApplicationSnapshotProvider(profession));
  if (snapshot !== null) return snapshot;
  return get(clinicianApplicationRemoteProvider)
    .load(profession, { signal })
    .then((application) => application ?? {});
});

/** Whether the clinician may practise: only the boolean true counts. */
export function canPractise(application: ClinicianApplication): boolean {
  return application.can_practise === true;
}
