/*
 * Checks that each endpoint builder puts its id into the path as one encoded segment.
 */
import { ApiEndpoints } from './api_endpoints';

// Unencoded, a slash would add a segment, and a question mark or hash would cut off "/close".
test.each<[string, (id: string) => string, string, string]>([
  ['consultation', ApiEndpoints.consultation, 'c_12', '/consultations/c_12'],
  ['consultationMessages', ApiEndpoints.consultationMessages, 'c_12', '/consultations/c_12/messages'],
  ['consultationClose', ApiEndpoints.consultationClose, 'c_12', '/consultations/c_12/close'],
  ['consultation', ApiEndpoints.consultation, '../admin', '/consultations/..%2Fadmin'],
  ['consultationClose', ApiEndpoints.consultationClose, 'a?b#c', '/consultations/a%3Fb%23c/close'],
])('%s(%j) is %s', (_name, build, id, path) => {
  expect(build(id)).toBe(path);
});
