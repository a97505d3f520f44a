import { atom } from 'jotai';

import { asyncProvider } from '@/core/providers/async_provider';
import { isJsonObject, valueText } from '@/core/utils/json_read';

import bundledTerms from '../../../assets/data/drug_terms.json';

/** The glossary behind the suggestion chips of the medicine forms. */
export class DrugTerms {
  static readonly empty = new DrugTerms([], [], []);

  constructor(
    readonly indications: readonly string[],
    readonly contraindications: readonly string[],
    readonly sideEffects: readonly string[],
  ) {}

  /** A key that is missing or not a list gives an empty list; other elements become text. */
  static fromJson(json: Record<string, unknown>): DrugTerms {
    const list = (key: string): string[] => {
      const v = json[key];
      return Array.isArray(v) ? v.map(textOf) : [];
    };
    return new DrugTerms(list('indications'), list('contraindications'), list('side_effects'));
  }
}

const textOf = valueText;

/** The glossary asset: its JSON text, or the value already decoded. */
export interface DrugTermsAsset {
  load(): Promise<unknown>;
}

// Metro bundles a JSON asset as a module, so the app's copy arrives decoded.
const bundledAsset: DrugTermsAsset = { load: async () => bundledTerms as unknown };

/** Where the glossary comes from. Tests set their own asset in a fresh store. */
export const drugTermsAssetProvider = atom<DrugTermsAsset>(bundledAsset);

/** Loads the glossary once per run; any failure gives the empty glossary, never an error. */
export const drugTermsProvider = asyncProvider(
  async (get) => {
    const asset = get(drugTermsAssetProvider);
    try {
      const raw = await asset.load();
      const json: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
      return isJsonObject(json) ? DrugTerms.fromJson(json) : DrugTerms.empty;
    } catch {
      return DrugTerms.empty;
    }
  },
  { keepAlive: true },
);
