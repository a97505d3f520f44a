import {
  asObject,
  boolOr,
  hasValue,
  listOf,
  optionalText,
  requiredNumber,
  textOr,
  textOrEmpty,
  valueText,
  wholeOr,
} from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';

export interface ImportPreviewItemFields {
  readonly inputLine: string;
  readonly drugId: number;
  readonly drugName: string;
  readonly genericName: string;
  readonly strength: string;
  readonly packSize: string;
  readonly requiresPrescription: boolean;
  readonly confidence: number;
  readonly suggestedPriceCents: number;
  /** "ready", "exists" or "blocked". */
  readonly status: string;
}

/** One pasted line matched to a catalogue medicine. */
export class ImportPreviewItem extends withFields<ImportPreviewItemFields>() {
  static fromJson(json: unknown): ImportPreviewItem {
    const o = asObject(json, 'import line');
    return new ImportPreviewItem({
      inputLine: textOrEmpty(o, 'input_line'),
      drugId: Math.trunc(requiredNumber(o, 'drug_id')),
      drugName: textOrEmpty(o, 'drug_name'),
      genericName: textOrEmpty(o, 'generic_name'),
      strength: textOrEmpty(o, 'strength'),
      packSize: textOrEmpty(o, 'pack_size'),
      requiresPrescription: boolOr(o, 'requires_prescription', false),
      confidence: wholeOr(o, 'confidence', 0),
      suggestedPriceCents: wholeOr(o, 'suggested_price_cents', 0),
      status: textOr(o, 'status', 'blocked'),
    });
  }

  /** Only a line the backend marked ready can be imported. */
  get canImport(): boolean {
    return this.status === 'ready';
  }
}

function textsOf(o: Record<string, unknown>, key: string): string[] {
  return hasValue(o, key) ? listOf(o, key, (v) => valueText(v)) : [];
}

/** What the backend made of a pasted supplier list. */
export class ImportPreview extends withFields<{
  readonly matched: readonly ImportPreviewItem[];
  /** Input lines that matched nothing. */
  readonly unmatched: readonly string[];
}>() {
  static fromJson(json: unknown): ImportPreview {
    const o = asObject(json, 'import preview');
    return new ImportPreview({
      matched: hasValue(o, 'matched') ? listOf(o, 'matched', ImportPreviewItem.fromJson) : [],
      unmatched: textsOf(o, 'unmatched'),
    });
  }
}

/** One line of an import's outcome. */
export class ImportMatch extends withFields<{ readonly added: boolean }>() {
  static fromJson(json: unknown): ImportMatch {
    return new ImportMatch({ added: optionalText(asObject(json, 'import match'), 'status') === 'added' });
  }
}

/** The outcome of an import. */
export class ImportResult extends withFields<{ readonly addedCount: number; readonly matched: readonly ImportMatch[] }>() {
  static fromJson(json: unknown): ImportResult {
    const o = asObject(json, 'import result');
    // Read so that a damaged answer fails; the lines that matched nothing are not shown.
    textsOf(o, 'unmatched');
    return new ImportResult({
      addedCount: wholeOr(o, 'added_count', 0),
      matched: hasValue(o, 'matched') ? listOf(o, 'matched', ImportMatch.fromJson) : [],
    });
  }
}

/** One line the pharmacy chose to import. */
export class ImportSelection extends withFields<{
  readonly drugId: number;
  readonly priceCents: number;
  readonly quantity: number;
}>() {
  toJson(): { drug_id: number; price_cents: number; quantity: number } {
    return { drug_id: this.drugId, price_cents: this.priceCents, quantity: this.quantity };
  }
}
