/*
 * Checks the step from an action name and a loose payload to one call on the admin data source.
 * The fake records each operation with its arguments, so a case can compare the whole call list,
 * and an empty list proves that a refused payload never got as far as a request.
 */
import { acceptedText, AdminPayloadError, runAdminAction } from './admin_actions';
import { FakeAdminDataSource } from './admin_test_support';

describe('runAdminAction', () => {
  // Arguments follow the operation's order, not the payload's: "type" comes first in the settle
  // payload but is passed last. In the update-support row an empty note stays "", while the absent
  // status and reason are passed as null.
  test.each<[string, Record<string, unknown>, string, unknown[]]>([
    ['cancel-order', { public_id: 'ord_1', reason: '' }, 'cancelOrder', ['ord_1', '']],
    ['refund-order', { public_id: 'ord_1', reason: 'Paid twice' }, 'refundOrder', ['ord_1', 'Paid twice']],
    ['settle', { type: 'payout', public_id: 'led_1', method: 'manual', reference: '' }, 'settleLedger', ['led_1', 'manual', '', 'payout']],
    ['update-support', { public_id: 'sc_1', support_action: 'add_note', note: '' }, 'updateSupportCase', ['sc_1', 'add_note', '', null, null]],
    ['set-staff-suspended', { public_id: 'usr_1', suspended: false, reason: null }, 'setUserSuspended', ['usr_1', false, null]],
    ['flag-medicine', { id: 7, reason: 'Marketplace review' }, 'flagMedicine', [7, 'Marketplace review']],
  ])('%s calls its operation with the payload', async (action, payload, op, args) => {
    const ds = new FakeAdminDataSource();
    await runAdminAction(ds.asDataSource(), action, payload);
    expect(ds.calls).toEqual([{ op, args }]);
  });

  // The schedule row is complete but for its time, which is text where a Date is required. The '7'
  // and 'true' rows show that nothing is converted.
  test.each<[string, Record<string, unknown>]>([
    ['cancel-order', { reason: 'x' }],
    ['refund-order', { public_id: 42, reason: 'x' }],
    ['flag-medicine', { id: '7', reason: 'x' }],
    ['set-staff-suspended', { public_id: 'usr_1', suspended: 'true' }],
    ['schedule', { request_public_id: 'r', doctor_public_id: 'd', scheduled_at: '2025-03-04T10:30', modality: 'video' }],
    ['update-support', { public_id: 'sc_1', support_action: 'add_note', note: 5 }],
    ['archive-everything', {}],
  ])('%s with %p sends nothing', async (action, payload) => {
    const ds = new FakeAdminDataSource();
    // runAdminAction is async, so even an error thrown while reading the payload arrives as a
    // rejection.
    await expect(runAdminAction(ds.asDataSource(), action, payload)).rejects.toBeInstanceOf(AdminPayloadError);
    expect(ds.calls).toEqual([]);
  });

  test.each([
    ['cancel-order', 'Server accepted the cancel order request.'],
    ['set-staff-suspended', 'Server accepted the set staff suspended request.'],
    ['settle', 'Server accepted the settle request.'],
  ])('%s is acknowledged as %p', (action, text) => expect(acceptedText(action)).toBe(text));
});
