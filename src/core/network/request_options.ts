/**
 * What a data source or repository method takes besides its own arguments. Providers hand
 * their `signal` down so that a request whose page has gone is aborted:
 *
 *   list({ signal }: RequestOptions = {}) {
 *     return this.dio.get('/orders', { signal });
 *   }
 */
export interface RequestOptions {
  readonly signal?: AbortSignal;
}
