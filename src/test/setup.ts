import { server } from './msw';

// The development request log is not what tests are about.
jest.spyOn(console, 'info').mockImplementation(() => undefined);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
