import { claimReturnTab, noteReturnTab } from '@/core/router/navigation';
import { peekRouteExtra, putRouteExtra } from '@/core/router/route_extras';
import { currentSnack, showSnack } from '@/core/widgets/snack_host';

// The two tests run in this order: the second sees nothing of what the first left behind.

test('a test leaves an extra, return tabs and a snack behind', () => {
  putRouteExtra('/drugs/12', { name: 'Amoxil' });
  noteReturnTab('/medicines', '/orders/1');
  noteReturnTab('/medicines', '/orders/2');
  expect(claimReturnTab('/orders/2', 'route-2')).toBe('medicines');
  showSnack('Added to basket');
  expect(peekRouteExtra('/drugs/12')).toEqual({ name: 'Amoxil' });
});

test('the next test starts without them', () => {
  expect(peekRouteExtra('/drugs/12')).toBeUndefined();
  expect(claimReturnTab('/orders/1', 'route-1')).toBeNull();
  expect(claimReturnTab('/orders/2', 'route-2')).toBeNull();
  expect(currentSnack()).toBeNull();
});
