/*
 * Runs the safety rules over small sets of facts and compares the derived answers together, so a
 * change to one rule shows its effect on the others. A final test checks that the object is cut
 * off from the array it was built from.
 */
import { MedicationSafety } from './medication_safety';

/**
 * Puts contraindications first because most rows vary them; the omitted arguments mean no
 * pregnancy warning and no side effects.
 */
const safety = (contraindications: string[], pregnancyWarning: string | null = null, sideEffects: string[] = []) =>
  new MedicationSafety({ contraindications, sideEffects, pregnancyWarning });

describe('MedicationSafety', () => {
  // Matching is by word stem in lower case, so "HISTORY OF ANAPHYLAXIS" is found and returned in
  // its original capitals. "Kidney failure" is left out of the allergy list but still counts as a
  // contraindication.
  test.each<[string, MedicationSafety, { allergy: string[]; pregnancy: boolean; contra: boolean; ack: boolean }]>([
    ['nothing listed', safety([]), { allergy: [], pregnancy: false, contra: false, ack: false }],
    ['side effects alone', safety([], null, ['Nausea']), { allergy: [], pregnancy: false, contra: false, ack: false }],
    ['a blank pregnancy warning', safety([], '   '), { allergy: [], pregnancy: false, contra: false, ack: false }],
    ['a pregnancy warning', safety([], ' Avoid in the first trimester '), { allergy: [], pregnancy: true, contra: false, ack: true }],
    ['liver disease only', safety(['Severe liver disease']), { allergy: [], pregnancy: false, contra: true, ack: true }],
    ['anaphylaxis in capitals', safety(['HISTORY OF ANAPHYLAXIS']), { allergy: ['HISTORY OF ANAPHYLAXIS'], pregnancy: false, contra: true, ack: true }],
    [
      'allergy words in list order',
      safety(['Allergic to penicillin', 'Kidney failure', 'Hypersensitivity to NSAIDs', 'Known allergy']),
      { allergy: ['Allergic to penicillin', 'Hypersensitivity to NSAIDs', 'Known allergy'], pregnancy: false, contra: true, ack: true },
    ],
  ])('%s', (_name, s, e) => {
    expect(s.allergyWarnings).toEqual(e.allergy);
    expect(s.hasAllergyWarning).toBe(e.allergy.length > 0);
    expect(s.hasPregnancyWarning).toBe(e.pregnancy);
    expect(s.hasContraindications).toBe(e.contra);
    expect(s.requiresAcknowledgement).toBe(e.ack);
  });

  test('its lists cannot be changed from outside', () => {
    const source = ['Known allergy'];
    const s = safety(source);
    // The constructor copied the array, so this late entry must not appear in the object.
    source.push('later');
    expect(s.contraindications).toEqual(['Known allergy']);
    expect(Object.isFrozen(s.allergyWarnings)).toBe(true);
  });
});
