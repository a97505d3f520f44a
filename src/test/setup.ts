import { clearPendingMove } from '@/core/router/navigation';
import { clearArrivals } from '@/core/router/route_extras';
import { hideSnack } from '@/core/widgets/snack_host';

import { server } from './msw';

// The development request log is not what tests are about.
jest.spyOn(console, 'info').mockImplementation(() => undefined);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Module-level state outlives a test's store: nothing one test left may reach the next.
  // (The dialog host forgets its entries when its host unmounts, which the render cleanup does.)
  clearArrivals();
  clearPendingMove();
  hideSnack();
});
afterAll(() => server.close());

// react-native-webview's native half does not exist under Jest: its view draws as a plain view.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function WebView(props: object, _ref) {
    return React.createElement(View, props);
  });
  return { __esModule: true, WebView, default: WebView };
});
