import { claimArrival, expectArrival } from '@/core/router/route_extras';
import { currentSnack, showSnack } from '@/core/widgets/snack_host';

// The two tests run in this order: the second sees nothing of what the first left behind.

test('a test leaves extras, claimed and waiting, and a snack behind', () => {
  expectArrival('/orders/1', { extra: { name: 'Amoxil' }, returnTab: 'medicines' });
  expectArrival('/orders/2', { extra: null, returnTab: 'medicines' });
  expect(claimArrival('/orders/2', 'route-2')?.returnTab).toBe('medicines');
  showSnack('Added to basket');
});

test('the next test starts without them', () => {
  expect(claimArrival('/orders/1', 'route-1')).toBeNull();
  expect(claimArrival('/orders/2', 'route-2')).toBeNull();
  expect(currentSnack()).toBeNull();
});
