import type { AxiosInstance } from 'axios';

import { pathSegment } from '@/core/router/path_segment';
import { dataOf } from '@/core/utils/json_read';

import { CartModel } from './cart_model';

function cartOf(body: unknown): CartModel {
  return CartModel.fromJson(dataOf(body));
}

/** The server basket's HTTP calls; every change answers with the whole basket. */
export class CartRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  async getCart(): Promise<CartModel> {
    const { data } = await this.dio.get('/cart');
    return cartOf(data);
  }

  async addItem(inventoryId: string, quantity: number, profileId?: string | null): Promise<CartModel> {
    const body: Record<string, unknown> = { pharmacy_inventory_id: inventoryId, quantity };
    if (profileId !== undefined && profileId !== null) body.profile_id = profileId;
    const { data } = await this.dio.post('/cart/items', body);
    return cartOf(data);
  }

  async updateQuantity(lineId: string, quantity: number): Promise<CartModel> {
    const { data } = await this.dio.patch(`/cart/items/${pathSegment(lineId)}`, { quantity });
    return cartOf(data);
  }

  async removeItem(lineId: string): Promise<CartModel> {
    const { data } = await this.dio.delete(`/cart/items/${pathSegment(lineId)}`);
    return cartOf(data);
  }

  async clearCart(): Promise<void> {
    await this.dio.delete('/cart');
  }
}
