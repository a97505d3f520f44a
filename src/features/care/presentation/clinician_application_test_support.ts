import type { RequestOptions } from '@/core/network/request_options';
import type { FilePicker, PickedFile } from '@/core/services/file_picker';
import type { ClinicianApplicationRemoteDataSource } from '@/features/care/data/clinician_application_remote_data_source';
import type { ApplicationDocument, ClinicianApplication, ClinicianProfession } from '@/features/care/domain/clinician_application';

/**
 * The kind 'save' stands for saveDraft and 'upload' for uploadDocument; these are the keys for
 * `auto` and `of`.
 */
export type RemoteCall =
  | { kind: 'load'; profession: ClinicianProfession }
  | { kind: 'save'; profession: ClinicianProfession; version: unknown; registration: string; authority: string }
  | { kind: 'submit'; profession: ClinicianProfession; version: unknown }
  | { kind: 'upload'; document: ApplicationDocument };

interface Pending {
  readonly call: RemoteCall;
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/**
 * The application's server, held by the test: every call waits until the test answers it
 * (`answer`/`fail`), unless `auto` answers it at once.
 */
export class FakeClinicianApplicationRemote {
  /**
   * Keeps answered calls too, so tests can count requests after the fact.
   */
  readonly calls: RemoteCall[] = [];
  /**
   * One queue for all kinds, in call order; calls answered by `auto` never enter it.
   */
  readonly pending: Pending[] = [];
  /** Answers calls of this kind at once; absent: the test answers them. */
  auto: Partial<Record<RemoteCall['kind'], (call: RemoteCall) => unknown>> = {};

  /**
   * The handler is looked up when the call is made, so setting `auto` later doesn't settle calls
   * already waiting.
   */
  private take(call: RemoteCall): Promise<ClinicianApplication | null> {
    this.calls.push(call);
    const auto = this.auto[call.kind];
    if (auto) {
      try {
        return Promise.resolve(auto(call) as ClinicianApplication | null);
      } catch (e) {
        // A handler that throws becomes a rejected promise, as a failed request would, instead of
        // an exception at the caller.
        return Promise.reject(e);
      }
    }
    return new Promise((resolve, reject) => {
      this.pending.push({ call, resolve: (a) => resolve(a as ClinicianApplication | null), reject });
    });
  }

  of(kind: RemoteCall['kind']): RemoteCall[] {
    return this.calls.filter((c) => c.kind === kind);
  }

  /** Answers the oldest call still waiting. */
  answer(answer: unknown): void {
    const p = this.pending.shift();
    // Throws when nothing waits, so a request the test expected but never got shows up here.
    if (!p) throw new Error('no call is waiting');
    p.resolve(answer);
  }

  /**
   * Takes from the same queue as answer, so the two settle calls strictly in the order they were
   * made.
   */
  fail(error: unknown): void {
    const p = this.pending.shift();
    if (!p) throw new Error('no call is waiting');
    p.reject(error);
  }

  load(profession: ClinicianProfession, _options?: RequestOptions) {
    return this.take({ kind: 'load', profession });
  }

  saveDraft(profession: ClinicianProfession, version: unknown, registration: string, authority: string) {
    return this.take({ kind: 'save', profession, version, registration, authority });
  }

  submit(profession: ClinicianProfession, version: unknown) {
    return this.take({ kind: 'submit', profession, version });
  }

  uploadDocument(document: ApplicationDocument) {
    return this.take({ kind: 'upload', document });
  }

  /**
   * The cast skips type checking, so a method the fake lacks would fail only when called.
   */
  asRemote(): ClinicianApplicationRemoteDataSource {
    return this as unknown as ClinicianApplicationRemoteDataSource;
  }
}

/** A picker that hands over the files a test queues (null: the user cancelled). */
export class FakeFilePicker implements FilePicker {
  readonly queue: (PickedFile | null | Error)[] = [];
  picks = 0;

  pickFile(): Promise<PickedFile | null> {
    this.picks++;
    const next = this.queue.shift();
    // A queued Error becomes a rejection, which lets a test play a picker that fails.
    if (next instanceof Error) return Promise.reject(next);
    // An empty queue also gives null, the same as a cancelled pick.
    return Promise.resolve(next ?? null);
  }
}

/**
 * The size is just a number, so limits can be tested without a real file.
 */
export function pdf(size: number, name = 'licence.pdf'): PickedFile {
  return { uri: `file:///cache/${name}`, name, mimeType: 'application/pdf', size };
}

/** An application as the server sends it; `overrides` replace any key. */
export function testApplication(overrides: Record<string, unknown> = {}): ClinicianApplication {
  // Overrides are spread last and one level deep: passing `checklist` replaces all four entries.
  // Untouched, three of them are required and none is received.
  return {
    status: 'draft',
    version: 4,
    profile: {},
    can_submit: false,
    can_practise: false,
    checklist: [
      { type: 'identity', label: 'National ID or passport', status: 'missing', required: true },
      { type: 'registration', label: 'NCK registration certificate', status: 'missing', required: true },
      { type: 'annual_licence', label: 'Annual practising licence', status: 'missing', required: true },
      { type: 'private_practice_licence', label: 'Private practice licence', status: 'missing', required: false },
    ],
    ...overrides,
  };
}
