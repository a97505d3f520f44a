/** A medicine category; its id goes into /categories/{id}/drugs. */
export interface DrugCategory {
  readonly id: string;
  readonly name: string;
}
