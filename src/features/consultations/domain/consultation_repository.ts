/*
 * Declares the consultation operations in domain types alone, so callers get entities wrapped in a
 * `Result` and need no knowledge of models or HTTP.
 */
import type { Result } from '@/core/error/failure';
import type { RequestOptions } from '@/core/network/request_options';

import type { Consultation, ConsultationMessage } from './consultation';

export interface ConsultationRepository {
  getConsultations(options?: RequestOptions): Promise<Result<readonly Consultation[]>>;
  getConsultation(id: string, options?: RequestOptions): Promise<Result<Consultation>>;
  /**
   * `after` is a message id used as cursor; 0 asks from the start.
   */
  getMessages(id: string, after: number): Promise<Result<readonly ConsultationMessage[]>>;
  create(category: string, message: string, patientId: string, reason: string | null): Promise<Result<Consultation>>;
  sendMessage(id: string, body: string): Promise<Result<ConsultationMessage>>;
  close(id: string): Promise<Result<Consultation>>;
}
