import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { AdminRemoteDataSource } from '@/features/admin/data/admin_remote_data_source';
import { ClinicianReviewRemoteDataSource } from '@/features/admin/data/clinician_review_remote_data_source';

/** Kept as long as the store; a new shared client gives a new data source. */
export const adminDatasourceProvider = dependencyProvider((get) => new AdminRemoteDataSource(get(dioProvider)));

export const clinicianReviewRemoteProvider = dependencyProvider((get) => new ClinicianReviewRemoteDataSource(get(dioProvider)));
