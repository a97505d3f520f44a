/*
 * Covers how the medicine glossary copes with bad input, first by handing odd shapes straight to
 * the parser, then by running the provider inside a jotai store. Where a case needs its own asset,
 * it sets the asset atom before first reading the provider, so that load uses it. The last case
 * leaves the atom alone and so inspects the JSON bundled with the app.
 */
import { createStore } from 'jotai';

import { DrugTerms, drugTermsAssetProvider, drugTermsProvider, type DrugTermsAsset } from './drug_terms';

describe('DrugTerms.fromJson', () => {
  test('reads the three lists', () => {
    const t = DrugTerms.fromJson({
      indications: ['Fever'],
      contraindications: ['Pregnancy'],
      side_effects: ['Nausea'],
    });
    expect([t.indications, t.contraindications, t.sideEffects]).toEqual([
      ['Fever'],
      ['Pregnancy'],
      ['Nausea'],
    ]);
  });

  // A string also has a length and can be iterated, so this pins that 'Nausea' is dropped whole
  // and not split into letters.
  test('a key that is not a list gives an empty list; the others still load', () => {
    const t = DrugTerms.fromJson({
      indications: ['Fever'],
      contraindications: ['Pregnancy'],
      side_effects: 'Nausea',
    });
    expect(t.indications).toEqual(['Fever']);
    expect(t.contraindications).toEqual(['Pregnancy']);
    expect(t.sideEffects).toEqual([]);
  });

  test('a missing key gives an empty list and elements become text', () => {
    const t = DrugTerms.fromJson({ indications: ['Fever', 3, true, null] });
    expect(t.indications).toEqual(['Fever', '3', 'true', 'null']);
    expect(t.contraindications).toEqual([]);
  });
});

/**
 * A new store per call keeps a glossary that one case loaded from answering the next.
 */
async function loadWith(asset: DrugTermsAsset): Promise<DrugTerms> {
  const store = createStore();
  store.set(drugTermsAssetProvider, asset);
  return store.get(drugTermsProvider.future);
}

describe('drugTermsProvider', () => {
  // The first two rows end in the provider's catch, through a rejected load and a JSON.parse
  // error. The other three parse without error and are turned away by the object check.
  test.each([
    ['the asset is missing', { load: () => Promise.reject(new Error('not found')) }],
    ['the JSON is broken', { load: async () => '{"indications": [' }],
    ['it is a list', { load: async () => '["Fever"]' }],
    ['it is a bare value', { load: async () => '"Fever"' }],
    ['it is null', { load: async () => 'null' }],
  ])('gives the empty glossary when %s', async (_case, asset) => {
    const terms = await loadWith(asset);
    expect([terms.indications, terms.contraindications, terms.sideEffects]).toEqual([[], [], []]);
  });

  test('reads JSON text', async () => {
    const terms = await loadWith({ load: async () => '{"indications":["Fever"],"side_effects":"x"}' });
    expect(terms.indications).toEqual(['Fever']);
    expect(terms.sideEffects).toEqual([]);
  });

  test('reads the asset once for the life of the store, even unwatched', async () => {
    const load = jest.fn(async () => ({ indications: ['Fever'] }));
    const store = createStore();
    store.set(drugTermsAssetProvider, { load });
    // Removing the listener is the moment a result that is not kept alive could be dropped; the
    // second subscription would then load again and the count would be 2.
    const unsub = store.sub(drugTermsProvider, () => {});
    await store.get(drugTermsProvider.future);
    unsub();
    const again = store.sub(drugTermsProvider, () => {});
    await store.get(drugTermsProvider.future);
    again();
    expect(load).toHaveBeenCalledTimes(1);
    expect(store.get(drugTermsProvider).value?.indications).toEqual(['Fever']);
  });

  test('the bundled glossary has the expected shape and terms in every list', async () => {
    const terms = await createStore().get(drugTermsProvider.future);
    for (const list of [terms.indications, terms.contraindications, terms.sideEffects]) {
      expect(list.length).toBeGreaterThan(20);
      for (const term of list) expect(term.trim()).toBe(term);
      // Lower-casing first makes "Fever" and "fever" collide, so the set would come out smaller
      // than the list.
      expect(new Set(list.map((t) => t.toLowerCase())).size).toBe(list.length);
    }
  });
});
