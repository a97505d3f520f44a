/*
 * Sends the basket requests through the axios instance it is given and decodes the replies that
 * carry a basket. Those bodies pass through `cartOf`, which unwraps them and builds a `CartModel`.
 * Nothing is caught here, so request errors and decoding errors both reject the promise.
 */
import type { AxiosInstance } from 'axios';

import type { RequestOptions } from '@/core/network/request_options';
import { pathSegment } from '@/core/router/path_segment';
import { dataOf } from '@/core/utils/json_read';

import { CartModel } from './cart_model';

function cartOf(body: unknown): CartModel {
  return CartModel.fromJson(dataOf(body));
}

/** The server basket's HTTP calls; every change answers with the whole basket. */
export class CartRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  async getCart({ signal }: RequestOptions = {}): Promise<CartModel> {
    const { data } = await this.dio.get('/cart', { signal });
    return cartOf(data);
  }

  async addItem(
    inventoryId: string,
    quantity: number,
    profileId?: string | null,
    { signal }: RequestOptions = {},
  ): Promise<CartModel> {
    const body: Record<string, unknown> = { pharmacy_inventory_id: inventoryId, quantity };
    // Without a profile the property is left out of the body, not sent as null.
    if (profileId !== undefined && profileId !== null) body.profile_id = profileId;
    const { data } = await this.dio.post('/cart/items', body, { signal });
    return cartOf(data);
  }

  async updateQuantity(lineId: string, quantity: number, { signal }: RequestOptions = {}): Promise<CartModel> {
    // Encoded as one segment, so an id like `71/x?` goes out as `71%2Fx%3F` and cannot alter the
    // path or start a query.
    const { data } = await this.dio.patch(`/cart/items/${pathSegment(lineId)}`, { quantity }, { signal });
    return cartOf(data);
  }

  async removeItem(lineId: string, { signal }: RequestOptions = {}): Promise<CartModel> {
    const { data } = await this.dio.delete(`/cart/items/${pathSegment(lineId)}`, { signal });
    return cartOf(data);
  }

  async clearCart({ signal }: RequestOptions = {}): Promise<void> {
    // The reply is not decoded here, so an empty 204 is enough.
    await this.dio.delete('/cart', { signal });
  }
}
