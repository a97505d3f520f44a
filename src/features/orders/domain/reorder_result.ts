/** A line that went back into the basket with fewer packs than the order had. */
export interface ReorderShortfall {
  readonly drugName: string;
  readonly requested: number;
  readonly added: number;
}

/** What a reorder could not put back into the basket. */
export class ReorderResult {
  readonly unavailable: readonly string[];
  readonly shortfalls: readonly ReorderShortfall[];

  constructor(unavailable: readonly string[] = [], shortfalls: readonly ReorderShortfall[] = []) {
    this.unavailable = Object.freeze([...unavailable]);
    this.shortfalls = Object.freeze(shortfalls.map((s) => Object.freeze({ ...s })));
    Object.freeze(this);
  }

  /** Everything went back as it was ordered. */
  get isExact(): boolean {
    return this.unavailable.length === 0 && this.shortfalls.length === 0;
  }

  /** One sentence of what is missing, or null when nothing is. */
  get summary(): string | null {
    if (this.isExact) return null;
    const parts: string[] = [];
    if (this.unavailable.length > 0) {
      const verb = this.unavailable.length === 1 ? 'is' : 'are';
      parts.push(`${joinNames(this.unavailable)} ${verb} no longer available`);
    }
    for (const s of this.shortfalls) parts.push(`only ${s.added} of ${s.requested} ${s.drugName} left`);
    return `${parts.join('; ')}.`;
  }
}

// "a", "a and b", "a, b and c".
function joinNames(names: readonly string[]): string {
  if (names.length === 1) return names[0];
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}
