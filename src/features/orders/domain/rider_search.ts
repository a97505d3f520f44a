import { asList, hasValue, isJsonObject } from '@/core/utils/json_read';

/** How far the backend's search for a rider has got; on the wire by its own name. */
export type RiderSearchStage = 'searching' | 'widened' | 'choice';

const STAGES: readonly RiderSearchStage[] = ['searching', 'widened', 'choice'];

/** What the buyer may answer a rider search with. */
export class RiderSearchChoice {
  static readonly keepWaiting = new RiderSearchChoice('keepWaiting', 'keep_waiting');
  static readonly pickup = new RiderSearchChoice('pickup', 'pickup');
  static readonly cancel = new RiderSearchChoice('cancel', 'cancel');

  static readonly values: readonly RiderSearchChoice[] = [
    RiderSearchChoice.keepWaiting,
    RiderSearchChoice.pickup,
    RiderSearchChoice.cancel,
  ];

  private constructor(
    readonly name: string,
    readonly wire: string,
  ) {
    Object.freeze(this);
  }

  static fromWire(value: unknown): RiderSearchChoice | null {
    return RiderSearchChoice.values.find((c) => c.wire === value) ?? null;
  }
}

/** The backend's search for a rider, and the choices it offers the buyer meanwhile. */
export class RiderSearch {
  private constructor(
    readonly stage: RiderSearchStage,
    readonly choices: readonly RiderSearchChoice[],
  ) {
    Object.freeze(this);
  }

  static of(stage: RiderSearchStage, choices: readonly RiderSearchChoice[] = []): RiderSearch {
    return new RiderSearch(stage, Object.freeze([...choices]));
  }

  /**
   * Read leniently: anything but an object, or a stage the app does not know, is no search at
   * all; choices it does not know are dropped. A "choices" that is not a list fails the read.
   */
  static fromJson(value: unknown): RiderSearch | null {
    if (!isJsonObject(value)) return null;
    const stage = STAGES.find((s) => s === value.stage);
    if (stage === undefined) return null;
    const raw = hasValue(value, 'choices') ? asList(value.choices, 'choices') : [];
    const choices = raw.map((c) => RiderSearchChoice.fromWire(c)).filter((c): c is RiderSearchChoice => c !== null);
    return RiderSearch.of(stage, choices);
  }
}
