/**
 * The base class of an entity or a model whose fields are listed once, in an interface:
 *
 *   export class Pharmacy extends withFields<PharmacyFields>() {
 *     get isClinic(): boolean { return this.facilityType === 'clinic'; }
 *   }
 *
 * An instance holds the given fields as its own read-only properties and is frozen, so a
 * subclass adds getters and methods, never fields of its own. Pass exactly the fields: keys
 * beyond the interface would be copied too.
 */
export function withFields<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: F) => Readonly<F>;
}
