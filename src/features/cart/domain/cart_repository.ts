import type { Result } from '@/core/error/failure';
import type { RequestOptions } from '@/core/network/request_options';

import type { Cart } from './cart';

/** The signed-in buyer's server basket. Each change answers with the whole updated basket. */
export interface CartRepository {
  getCart(opts?: RequestOptions): Promise<Result<Cart>>;
  addItem(inventoryId: string, quantity: number, profileId?: string | null, opts?: RequestOptions): Promise<Result<Cart>>;
  updateQuantity(lineId: string, quantity: number, opts?: RequestOptions): Promise<Result<Cart>>;
  removeItem(lineId: string, opts?: RequestOptions): Promise<Result<Cart>>;
  clearCart(opts?: RequestOptions): Promise<Result<void>>;
}
