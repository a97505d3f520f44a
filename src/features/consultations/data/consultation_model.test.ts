/*
 * Checks how consultation JSON becomes a domain entity, mostly through read, which parses and
 * converts in one go. The cases separate what is filled in or softened, such as missing fields and
 * bad dates, from what makes the whole read throw.
 */
import { JsonReadError } from '@/core/utils/json_read';

import { ConsultationMessageModel, ConsultationModel } from './consultation_model';

const read = (json: Record<string, unknown>) => ConsultationModel.fromJson(json).toEntity();

test('a thread without messages, status or category: an empty "requested" thread about "general"', () => {
  const c = read({ public_id: 'cns_1' });
  expect({ publicId: c.publicId, status: c.status, category: c.category, messages: c.messages, unread: c.unreadCount }).toEqual({
    publicId: 'cns_1',
    status: 'requested',
    category: 'general',
    messages: [],
    unread: 0,
  });
  expect(c.practitioner).toBeNull();
});

// Matching is case-sensitive, so "Closed" is unknown. An empty status is unknown too, unlike a
// missing one, which the first test reads as "requested".
test.each<[string, string]>([
  ['requested', 'requested'],
  ['cancelled', 'cancelled'],
  ['Closed', 'unknown'],
  ['', 'unknown'],
  ['archived', 'unknown'],
])('status %j reads as %s', (wire, status) => {
  expect(read({ status: wire }).status).toBe(status);
});

// The fraction is cut off, not rounded: 2.7 gives 2.
test.each<[unknown, number]>([
  [2.7, 2],
  [null, 0],
  [undefined, 0],
])('unread_count %s reads as %s', (wire, count) => {
  expect(read({ unread_count: wire }).unreadCount).toBe(count);
});

test('a practitioner without "full_name" has an empty name, not none', () => {
  // The exact match also shows that public_id does not reach the entity.
  expect(read({ practitioner: { public_id: 'p' } }).practitioner).toEqual({ fullName: '' });
});

test('an unparsable time is no time; a time with an offset is kept as that instant', () => {
  const c = read({ created_at: 'yesterday', closed_at: '2026-03-01T09:30:00Z', messages: [{ id: 4, created_at: 'soon' }] });
  expect(c.createdAt).toBeNull();
  expect(c.closedAt?.toISOString()).toBe('2026-03-01T09:30:00.000Z');
  // The unreadable message time does no harm, and the entity carries no time for a message.
  expect(c.messages).toEqual([{ id: 4, body: '', isMine: false }]);
});

// One bad message is enough to lose the thread, even beside a good one.
test.each<[string, Record<string, unknown>]>([
  ['a message without "id"', { messages: [{ id: 1 }, { body: 'hi' }] }],
  ['a status that is a number', { status: 3 }],
  ['an unread count as text', { unread_count: '2' }],
  ['a practitioner that is a list', { practitioner: [] }],
])('%s fails the whole read', (_name, json) => {
  expect(() => read(json)).toThrow(JsonReadError);
});

test('a message id is cut to a whole number', () => {
  expect(ConsultationMessageModel.fromJson({ id: 17.9, body: 'x', is_mine: true }).toEntity()).toEqual({ id: 17, body: 'x', isMine: true });
});
