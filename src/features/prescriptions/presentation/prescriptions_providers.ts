import { unwrapResult } from '@/core/error/failure';
import { asyncNotifier, notifierActions, type BoundActions, type NotifierContext } from '@/core/providers/async_notifier';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import type { StoreRef } from '@/core/providers/store_ref';
import type { PickedFile } from '@/core/services/file_picker_base';
import { PrescriptionRemoteDataSource } from '@/features/prescriptions/data/prescription_remote_data_source';
import { PrescriptionRepositoryImpl } from '@/features/prescriptions/data/prescription_repository_impl';
import type { Prescription } from '@/features/prescriptions/domain/prescription';
import type { PrescriptionRepository } from '@/features/prescriptions/domain/prescription_repository';

/** The prescription repository over the shared client. Tests may set a fake. */
export const prescriptionRepositoryProvider = dependencyProvider<PrescriptionRepository>(
  (get) => new PrescriptionRepositoryImpl(new PrescriptionRemoteDataSource(get(dioProvider))),
);

type Ctx = NotifierContext<Prescription[]>;

const prescriptionsActions = {
  /**
   * Uploads a prescription and puts it first in the list, without fetching the list again. A
   * failure is raised and the list stays as it was.
   */
  async upload(ctx: Ctx, file: PickedFile, patientId: string, { drugId = null }: { drugId?: number | null } = {}): Promise<Prescription> {
    const created = unwrapResult(await ctx.get(prescriptionRepositoryProvider).upload(file, drugId, patientId));
    if (!ctx.setData((list) => [created, ...list])) ctx.setData([created]);
    return created;
  },
};

/**
 * The signed-in buyer's prescriptions, in the server's order. Kept alive once read; fetched again
 * for another account and whenever a page refreshes it. Signed out it still asks, and the
 * server's refusal is its error.
 */
export const prescriptionsProvider = asyncNotifier<Prescription[], typeof prescriptionsActions>({
  keepAlive: true,
  build: async (get, { signal }) => unwrapResult(await get(prescriptionRepositoryProvider).getPrescriptions({ signal })),
  actions: prescriptionsActions,
});

export type PrescriptionsNotifier = BoundActions<typeof prescriptionsActions>;

/** The prescription commands for code that holds a `StoreRef`. */
export function prescriptionsNotifier(ref: StoreRef): PrescriptionsNotifier {
  return notifierActions(prescriptionsProvider, ref);
}
