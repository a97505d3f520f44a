/*
 * Tests the regulator check in two layers: the plain rule in checkRegulatorEvidence, and the
 * dialog driven through its fields. The declared number is AB12 throughout, and input() supplies
 * answers that pass the approval of a registration, so each case overrides only what it is about.
 * The dialog test shows that the form obeys the same rule and stays open until evidence comes out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test/render';

import { checkRegulatorEvidence, EVIDENCE_ERROR, regulatorEvidence, type EvidenceInput, type ReviewDecision } from './regulator_evidence';

type Doc = { type: string | null; expiresOn: string | null };
const registration: Doc = { type: 'registration', expiresOn: null };
const licence: Doc = { type: 'annual_licence', expiresOn: '2027-06-30' };
/**
 * An expiring type with no declared date, so nothing typed as expiry can match it.
 */
const licenceWithoutExpiry: Doc = { type: 'private_practice_licence', expiresOn: null };

/**
 * The blanks around the source are deliberate: the expected objects further down hold it trimmed.
 * The overrides are spread last so that they win.
 */
const input = (over: Partial<EvidenceInput> = {}): EvidenceInput => ({
  source: ' Medical council register ',
  checkedNumber: 'AB12',
  result: 'confirmed',
  expiry: '',
  ...over,
});

describe('checkRegulatorEvidence', () => {
  // The last column says whether evidence comes back at all, not what it holds. Expiries are
  // compared as text: 2027-06-31 fails because it differs from 2027-06-30, not because June has 30
  // days.
  test.each<[string, Doc, ReviewDecision, Partial<EvidenceInput>, boolean]>([
    ['an exact match accepts a registration', registration, 'approve', {}, true],
    ['"ab12" for "AB12" fails an approval', registration, 'approve', { checkedNumber: 'ab12' }, false],
    ['"ab12" for "AB12" passes a replacement', registration, 'request_replacement', { checkedNumber: 'ab12' }, true],
    ['blanks around the number are trimmed', registration, 'approve', { checkedNumber: '  AB12 ' }, true],
    ['a result other than confirmed fails an approval', registration, 'approve', { result: 'mismatch' }, false],
    ['a replacement still needs a source', registration, 'request_replacement', { source: '   ' }, false],
    ['a replacement still needs a result', registration, 'request_replacement', { result: null }, false],
    ['a licence needs its exact expiry to be accepted', licence, 'approve', { expiry: '2027-06-30' }, true],
    ['a licence with another expiry is not accepted', licence, 'approve', { expiry: '2027-06-31' }, false],
    ['a licence without expiry never passes an approval', licenceWithoutExpiry, 'approve', { expiry: '' }, false],
    ['a licence without expiry may be replaced', licenceWithoutExpiry, 'request_replacement', {}, true],
  ])('%s', (_name, document, decision, over, passes) => {
    expect(checkRegulatorEvidence(input(over), document, decision, 'AB12') !== null).toBe(passes);
  });

  test('the evidence is trimmed, and an expiry is sent only for a licence and only when typed', () => {
    expect(checkRegulatorEvidence(input({ checkedNumber: ' AB12 ' }), registration, 'approve', 'AB12')).toEqual({
      source: 'Medical council register',
      checked_registration_number: 'AB12',
      result: 'confirmed',
    });
    expect(checkRegulatorEvidence(input({ expiry: ' 2027-06-30 ' }), licence, 'approve', 'AB12')).toEqual({
      source: 'Medical council register',
      checked_registration_number: 'AB12',
      result: 'confirmed',
      confirmed_expiry: '2027-06-30',
    });
    // Approving this licence with an empty expiry would give null. A replacement passes even with
    // not_found, and the key is left out instead of being sent empty.
    const replacement = checkRegulatorEvidence(input({ result: 'not_found' }), licence, 'request_replacement', 'AB12');
    expect(replacement).not.toHaveProperty('confirmed_expiry');
    // The typed expiry matches no rule here: a registration is not an expiring type, so the value
    // is dropped.
    expect(checkRegulatorEvidence(input({ expiry: '2027-06-30' }), registration, 'approve', 'AB12')).not.toHaveProperty('confirmed_expiry');
  });
});

describe('the regulator check dialog', () => {
  test('keeps itself open with the error until the check supports the decision, then gives the evidence', async () => {
    // The dialog is opened by a function call and not as a child element, so the rendered tree
    // itself can be empty.
    renderWithApp(<></>);
    // Differs from null, the result of an abandoned check, so the test can tell an unsettled
    // promise from a closed dialog.
    let result: unknown = 'pending';
    // void keeps the promise from being returned to act, which would otherwise wait for a dialog
    // that nobody has closed yet.
    act(() => void regulatorEvidence(licence, 'approve', 'AB12').then((e) => (result = e)));
    expect(await screen.findByText('Applicant expiry: 2027-06-30')).toBeTruthy();
    expect(screen.getByText('Applicant registration: AB12')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Regulator source or lookup reference'), 'Council register');
    fireEvent.changeText(screen.getByLabelText('Registration number checked'), 'AB12');
    fireEvent.press(screen.getByRole('button', { name: 'Lookup result' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Confirmed' }));
    // Everything but the expiry is filled in by now. The document is an expiring licence, so this
    // press is refused and shows the error.
    fireEvent.press(screen.getByRole('button', { name: 'Record check' }));
    expect(screen.getByText(EVIDENCE_ERROR)).toBeTruthy();
    expect(result).toBe('pending');
    // The other answers are not typed again, so this also shows that a refusal keeps them.
    fireEvent.changeText(screen.getByLabelText('Expiry confirmed by regulator'), '2027-06-30');
    fireEvent.press(screen.getByRole('button', { name: 'Record check' }));
    // Lets the promise's callback run, so that result is assigned before it is read.
    await act(async () => undefined);
    expect(result).toEqual({
      source: 'Council register',
      checked_registration_number: 'AB12',
      result: 'confirmed',
      confirmed_expiry: '2027-06-30',
    });
  });
});
