import type { Result } from '@/core/error/failure';

import type { Cart } from './cart';

/** The signed-in buyer's server basket. Each change answers with the whole updated basket. */
export interface CartRepository {
  getCart(): Promise<Result<Cart>>;
  addItem(inventoryId: string, quantity: number, profileId?: string | null): Promise<Result<Cart>>;
  updateQuantity(lineId: string, quantity: number): Promise<Result<Cart>>;
  removeItem(lineId: string): Promise<Result<Cart>>;
  clearCart(): Promise<Result<void>>;
}
