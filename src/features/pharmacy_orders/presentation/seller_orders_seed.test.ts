import extra from '../../../../dev-backend/fixtures/seller_orders.json';
import { SellerOrderModel } from '@/features/provider_workspace/data/seller_order_model';

import { sellerNextAction } from './seller_order_view';

// The stand-in adds these to the seeded pharmacy: one packing order per delivery mode, each
// one the pharmacy can mark packed.
test('the extra packing orders read cleanly and can be marked packed', () => {
  const orders = extra.orders.map((o) => SellerOrderModel.fromJson(o).toEntity());
  expect(orders.map((o) => o.deliveryMode).sort()).toEqual([
    'customer_pickup',
    'lumora_vexa_delivery',
    'provider_delivery',
  ]);
  expect(orders.map((o) => sellerNextAction(o))).toEqual(['markPacked', 'markPacked', 'markPacked']);
});
