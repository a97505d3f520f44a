/*
 * Renders the safety summary for small hand-built cases and compares every text on screen, in
 * order, with the expected list. safety fills in the fields a case leaves out and shownTexts reads
 * the result back, so a missing, extra or misplaced line fails the case.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MedicationSafety } from '@/core/domain/medication_safety';
import { renderWithApp } from '@/test/render';

import { MedicationSafetySummary } from './medication_safety_summary';

const NONE_TITLE = 'No specific safety warning is listed';
const NONE_BODY = 'Check the label and ask a pharmacist if you are unsure.';

function safety(
  f: Partial<{ contraindications: string[]; sideEffects: string[]; pregnancyWarning: string | null }>,
) {
  return new MedicationSafety({ contraindications: [], sideEffects: [], pregnancyWarning: null, ...f });
}

/**
 * Expects each Text to hold one plain string: several children would come back as an array,
 * despite the cast, and fail the comparison.
 */
function shownTexts(): string[] {
  return screen.UNSAFE_root.findAllByType(Text).map((n) => n.props.children as string);
}

describe('MedicationSafetySummary', () => {
  // Side effects alone count as no warning here, and a pregnancy text of only spaces counts as
  // none.
  test.each([
    ['nothing at all', safety({})],
    ['a pregnancy warning of only spaces', safety({ pregnancyWarning: '   ' })],
    ['side effects only', safety({ sideEffects: ['Drowsiness', 'Nausea'] })],
  ])('%s shows the single "no warning" notice without a heading', (_name, s) => {
    renderWithApp(<MedicationSafetySummary safety={s} />);
    expect(shownTexts()).toEqual([NONE_TITLE, NONE_BODY]);
  });

  // The title over the contraindications depends on their wording: 'ALLERGY' in capitals, in the
  // second entry, and 'Anaphylaxis' both give the allergy title. 'Rash' is a side effect and must
  // not appear among the texts.
  test.each<[string, MedicationSafety, string[]]>([
    [
      'allergy wording in the second contraindication',
      safety({ contraindications: ['Liver disease', 'Known ALLERGY to penicillin'] }),
      [
        'Safety information',
        'Allergy and contraindication warning',
        'Liver disease • Known ALLERGY to penicillin',
      ],
    ],
    [
      'contraindications without allergy wording',
      safety({ contraindications: ['Liver disease', 'Under 12 years'], sideEffects: ['Rash'] }),
      ['Safety information', 'Do not use if', 'Liver disease • Under 12 years'],
    ],
    [
      'a padded pregnancy warning',
      safety({ pregnancyWarning: '  Avoid in the first trimester.  ' }),
      ['Safety information', 'Pregnancy & breastfeeding', 'Avoid in the first trimester.'],
    ],
    [
      'both, pregnancy first',
      safety({ pregnancyWarning: 'Ask your doctor.', contraindications: ['Anaphylaxis to NSAIDs'] }),
      [
        'Safety information',
        'Pregnancy & breastfeeding',
        'Ask your doctor.',
        'Allergy and contraindication warning',
        'Anaphylaxis to NSAIDs',
      ],
    ],
  ])('%s', (_name, s, expected) => {
    renderWithApp(<MedicationSafetySummary safety={s} />);
    expect(shownTexts()).toEqual(expected);
    expect(screen.getByRole('header', { name: 'Safety information' })).toBeTruthy();
  });
});
