/*
 * Turns an action name and an untyped payload into one typed call on the admin data source. Small
 * readers check each key and throw AdminPayloadError on the first bad one; the switch collects
 * their results before it makes the call. Errors of the call itself pass through unchanged, so a
 * caller can tell a refused payload from a failed request by the error's class.
 */
import type { AdminRemoteDataSource } from '@/features/admin/data/admin_remote_data_source';

/** A command payload that cannot be sent: nothing reaches the server. */
export class AdminPayloadError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would carry the inherited name "Error" in logs and messages.
    this.name = 'AdminPayloadError';
  }
}

type Payload = Readonly<Record<string, unknown>>;

/**
 * An empty string passes: only absence or another type is refused, so a blank reason still goes
 * out as "".
 */
function text(p: Payload, key: string): string {
  const v = p[key];
  if (typeof v !== 'string') throw new AdminPayloadError(`The "${key}" of this command is missing.`);
  return v;
}

/**
 * Undefined and null both come back as null, but "" is kept as it is, and a present value of
 * another type is still an error.
 */
function optionalText(p: Payload, key: string): string | null {
  const v = p[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new AdminPayloadError(`The "${key}" of this command is not text.`);
  return v;
}

/**
 * Strict on type, because the text "false" would count as true if it were merely tested for truth.
 */
function bool(p: Payload, key: string): boolean {
  const v = p[key];
  if (typeof v !== 'boolean') throw new AdminPayloadError(`The "${key}" of this command is missing.`);
  return v;
}

/**
 * Number.isInteger also rejects NaN and the infinities; 7 passes, 7.5 and '7' do not.
 */
function whole(p: Payload, key: string): number {
  const v = p[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new AdminPayloadError(`The "${key}" of this command is missing.`);
  return v;
}

/**
 * An unparsable date is still a Date object, so its time has to be tested for NaN as well.
 */
function instant(p: Payload, key: string): Date {
  const v = p[key];
  if (!(v instanceof Date) || Number.isNaN(v.getTime())) throw new AdminPayloadError(`The "${key}" of this command is missing.`);
  return v;
}

/** The success line of the dispatcher: "cancel-order" reads "cancel order". */
export function acceptedText(action: string): string {
  // Split and join replace every hyphen, so "set-staff-suspended" becomes "set staff suspended";
  // replace with a plain string would change only the first.
  return `Server accepted the ${action.split('-').join(' ')} request.`;
}

/**
 * Sends one workbench command. Every key is read before anything is sent, so a payload with a
 * missing or mistyped key fails without a request.
 */
export async function runAdminAction(ds: AdminRemoteDataSource, action: string, p: Payload): Promise<void> {
  switch (action) {
    case 'cancel-order': {
      const [id, reason] = [text(p, 'public_id'), text(p, 'reason')];
      return ds.cancelOrder(id, reason);
    }
    case 'refund-order': {
      const [id, reason] = [text(p, 'public_id'), text(p, 'reason')];
      return ds.refundOrder(id, reason);
    }
    case 'schedule': {
      // "as const" keeps this a tuple, which lets the compiler check each spread argument against
      // its parameter. Reordering the entries reorders the call.
      const args = [text(p, 'request_public_id'), text(p, 'doctor_public_id'), instant(p, 'scheduled_at'), text(p, 'modality')] as const;
      return ds.scheduleConsultationRequest(...args);
    }
    case 'settle': {
      const [type, id, method, reference] = [text(p, 'type'), text(p, 'public_id'), text(p, 'method'), text(p, 'reference')];
      // The type is read first but passed last; all four values are strings, so the compiler would
      // not notice a swap.
      return ds.settleLedger(id, method, reference, type);
    }
    case 'create-support': {
      const args = [
        text(p, 'subject'),
        text(p, 'description'),
        text(p, 'priority'),
        optionalText(p, 'context_type'),
        optionalText(p, 'context_public_id'),
      ] as const;
      // Awaited so that a failure still rejects here, while any result is dropped to keep the
      // promise void.
      await ds.createSupportCase(...args);
      return;
    }
    case 'update-support': {
      const args = [
        text(p, 'public_id'),
        text(p, 'support_action'),
        optionalText(p, 'note'),
        optionalText(p, 'status'),
        optionalText(p, 'reason'),
      ] as const;
      await ds.updateSupportCase(...args);
      return;
    }
    case 'set-staff-role': {
      const [id, role] = [text(p, 'public_id'), text(p, 'role')];
      return ds.setUserRole(id, role);
    }
    case 'set-staff-suspended': {
      const args = [text(p, 'public_id'), bool(p, 'suspended'), optionalText(p, 'reason')] as const;
      return ds.setUserSuspended(...args);
    }
    case 'flag-medicine': {
      const [id, reason] = [whole(p, 'id'), text(p, 'reason')];
      return ds.flagMedicine(id, reason);
    }
    default:
      // A new command needs its own case above; until then its name ends here and nothing is sent.
      throw new AdminPayloadError(`Unknown command "${action}".`);
  }
}
