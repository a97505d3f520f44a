/*
 * Puts the remote data source behind the domain's repository interface. Each method awaits one
 * remote call, converts the models to entities and returns the outcome as a `Result` by way of
 * `guardResult`, with `transportOnly` as the error mapper. It keeps no state, so two equal calls
 * make two requests.
 */
import { guardResult, type Result } from '@/core/error/failure';
import { transportOnly } from '@/core/error/map_dio_exception';
import type { RequestOptions } from '@/core/network/request_options';

import type { Consultation, ConsultationMessage } from '../domain/consultation';
import type { ConsultationRepository } from '../domain/consultation_repository';
import type { ConsultationRemoteDataSource } from './consultation_remote_data_source';

/** Transport errors become `Failure`s; an unreadable reply is raised as it is. */
export class ConsultationRepositoryImpl implements ConsultationRepository {
  constructor(private readonly remote: ConsultationRemoteDataSource) {}

  getConsultations(options?: RequestOptions): Promise<Result<readonly Consultation[]>> {
    // The request and the `toEntity` conversion both run inside the callback, so an exception from
    // either passes through `guardResult`. Moving the conversion outside would let its errors skip
    // that step.
    return guardResult(async () => (await this.remote.getConsultations(options)).map((m) => m.toEntity()), transportOnly);
  }

  getConsultation(id: string, options?: RequestOptions): Promise<Result<Consultation>> {
    return guardResult(async () => (await this.remote.getConsultation(id, options)).toEntity(), transportOnly);
  }

  getMessages(id: string, after: number): Promise<Result<readonly ConsultationMessage[]>> {
    // `after` goes on unchanged; the data source decides whether it becomes a query parameter. An
    // empty reply becomes an empty list.
    return guardResult(async () => (await this.remote.getMessages(id, after)).map((m) => m.toEntity()), transportOnly);
  }

  create(category: string, message: string, patientId: string, reason: string | null): Promise<Result<Consultation>> {
    return guardResult(async () => (await this.remote.create(category, message, patientId, reason)).toEntity(), transportOnly);
  }

  sendMessage(id: string, body: string): Promise<Result<ConsultationMessage>> {
    return guardResult(async () => (await this.remote.sendMessage(id, body)).toEntity(), transportOnly);
  }

  close(id: string): Promise<Result<Consultation>> {
    return guardResult(async () => (await this.remote.close(id)).toEntity(), transportOnly);
  }
}
