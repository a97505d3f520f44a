/*
 * Tests the offerings panel and its editor sheet against fake data sources set in a fresh store,
 * with the map picker mocked. The panel tests go through loading, opening the sheet and reloading
 * after a save. The editor tests render the sheet alone with a mock close function, so they can
 * check both what is sent and whether the sheet would close. Failures are queued on the fakes
 * before the press that triggers them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { Failure, isFailure } from '@/core/error/failure';
import { failureMessage } from '@/core/error/failure_message';
import type { PickedLocation } from '@/features/profile/domain/place';
import { renderWithApp } from '@/test/render';

import type { ProfessionalOffering, PracticeLocation } from '../domain/professional_offering';
import type { ProfessionalServiceOption } from '../domain/professional_service';
import { ProfessionalOfferingEditorSheet } from './professional_offering_editor_sheet';
import { professionalOfferingRemoteProvider, professionalServiceRemoteProvider } from './professional_offering_providers';
import { offering, serviceOption } from './professional_offering_test_support';
import { ProfessionalOfferingsPanel } from './professional_offerings_panel';

/**
 * The name has to start with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outside variables with that prefix.
 */
const mockPick = jest.fn<Promise<PickedLocation | null>, [PickedLocation | null]>();
jest.mock('@/features/profile/presentation/address_picker_page', () => ({
  // The arrow function looks mockPick up when called. The factory itself can run while the imports
  // load, before the variable has a value.
  pickAddressLocation: (start: PickedLocation | null) => mockPick(start),
}));

/**
 * The service supports two modes but the clinician selected home alone, so tests can tell the
 * selection from the catalogue's support.
 */
const wound = serviceOption('svc_wound', ['home', 'clinic'], ['home'], 'Wound care');
const consult = serviceOption('svc_consult', ['online', 'clinic'], ['online', 'clinic'], 'General consult');
/**
 * Has a selection that is switched off, so it counts as not offered although its modes are filled
 * in.
 */
const dropped: ProfessionalServiceOption = { ...serviceOption('svc_old', ['home'], ['home'], 'Old service'), selection: { publicId: 's', modes: ['home'], isActive: false, description: null } };
/**
 * Holds a single travel zone at 20000 cents, which the editor shows as "200".
 */
const saved = offering({ homeBaseLabel: 'Home, Kilimani', travelFeesCents: { '0_5': 20000 }, isActive: false, verificationStatus: 'pending' });

/**
 * Sets the fakes in the store and returns them for assertions. Call it before rendering, so that
 * the first load already meets them.
 */
function remotes(store: ReturnType<typeof createStore>, o: { offerings?: ProfessionalOffering[]; practices?: PracticeLocation[] | Failure; catalogue?: ProfessionalServiceOption[] } = {}) {
  const remote = {
    offerings: jest.fn(async () => o.offerings ?? [saved]),
    practices: jest.fn(async () => {
      // A Failure passed as practices is thrown instead of returned, so one option covers both
      // outcomes.
      if (isFailure(o.practices)) throw o.practices;
      return o.practices ?? [];
    }),
    save: jest.fn(async () => undefined),
    deactivate: jest.fn(async () => undefined),
  };
  const catalogue = jest.fn(async () => o.catalogue ?? [wound, dropped]);
  // The fake has just the methods these tests reach, hence the cast past the full data source
  // type.
  store.set(professionalOfferingRemoteProvider, remote as never);
  store.set(professionalServiceRemoteProvider, { catalogue } as never);
  return { remote, catalogue };
}

/**
 * Renders the sheet without the panel. The services are passed as given, so no catalogue has to
 * load and the test can act at once.
 */
function editor(profession: 'nurse' | 'doctor', existing: ProfessionalOffering | null, o: Parameters<typeof remotes>[1] = {}) {
  const store = createStore();
  const { remote } = remotes(store, o);
  const close = jest.fn();
  const services = o.catalogue ?? [wound];
  renderWithApp(<ProfessionalOfferingEditorSheet profession={profession} services={services} existing={existing} close={close} />, { store });
  return { remote, close };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const choose = (field: string, choice: string) => {
  // The button's name is the label, a colon and the current value, so matching stops after the
  // label. The question mark in "How far will you travel?" must be escaped, or it would make the
  // "l" optional and the real label would not match.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field.replace(/[?]/g, '\\?')}: `) }));
  fireEvent.press(screen.getByRole('radio', { name: choice }));
};

// A reset also drops queued answers, so a pick that one test left unused cannot reach the next.
afterEach(() => mockPick.mockReset());

describe('the panel', () => {
  it('lists the offerings and opens an existing one; a save closes the sheet and reloads', async () => {
    const store = createStore();
    const { remote } = remotes(store);
    renderWithApp(<ProfessionalOfferingsPanel profession="nurse" />, { store });
    expect(await screen.findByText('At the patient’s location · KES 2500 · 60 min')).toBeTruthy();
    expect(screen.getByText('Inactive')).toBeTruthy();
    // The catalogue loads apart from the offerings, so the list can be on screen before this
    // button is enabled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add offering' })).toBeEnabled());

    fireEvent.press(screen.getByRole('button', { name: /^Wound care, / }));
    expect(await screen.findByText('Edit offering')).toBeTruthy();
    expect(screen.getByLabelText('Your service fee (KES)').props.value).toBe('2500');
    fireEvent.press(screen.getByText('Save offering'));
    // Lets the save promise and the closing that follows it settle inside act before the sheet is
    // looked for.
    await act(async () => {});
    await waitFor(() => expect(screen.queryByText('Edit offering')).toBeNull());
    // An untouched draft gives back the stored values: "2500" on screen becomes 250000 cents
    // again. No homeBase is expected, as no new point was picked.
    expect(remote.save).toHaveBeenCalledWith({
      servicePublicId: 'svc_wound',
      mode: 'home',
      feeCents: 250000,
      durationMinutes: 60,
      travelBufferMinutes: 30,
      travelFeesCents: { '0_5': 20000 },
    });
    // One read when the panel mounted and a second after the save.
    await waitFor(() => expect(remote.offerings).toHaveBeenCalledTimes(2));
  });

  it('closing the sheet without saving does not reload', async () => {
    const store = createStore();
    const { remote } = remotes(store);
    renderWithApp(<ProfessionalOfferingsPanel profession="nurse" />, { store });
    fireEvent.press(await screen.findByRole('button', { name: /^Wound care, / }));
    expect(await screen.findByText('Edit offering')).toBeTruthy();
    // Closes the sheet the way a user would dismiss it, without going through either footer
    // button.
    fireEvent(screen.getByTestId('app-sheet'), 'dismiss');
    await act(async () => {});
    expect(remote.offerings).toHaveBeenCalledTimes(1);
  });

  // Null stands for a catalogue that fails to load; the other row has a service whose selection is
  // inactive.
  test.each([
    ['no offered service', [dropped]],
    ['a failed catalogue', null],
  ])('"Add offering" is disabled with %s', async (_, catalogue) => {
    const store = createStore();
    const { catalogue: read } = remotes(store, { offerings: [], catalogue: catalogue ?? [] });
    // Rejects on each call and not just once, so a repeated read could not enable the button.
    if (catalogue === null) read.mockRejectedValue(Failure.network());
    renderWithApp(<ProfessionalOfferingsPanel profession="nurse" />, { store });
    expect(await screen.findByText('Choose a service above, then add its price.')).toBeTruthy();
    await waitFor(() => expect(read).toHaveBeenCalled());
    // Waits for the read to settle. Checked sooner, a button disabled merely because nothing has
    // loaded yet could pass the test.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Add offering' })).toBeDisabled();
  });

  it('a failed load offers a retry that reads again', async () => {
    const store = createStore();
    const { remote } = remotes(store);
    // Fails the first read only; the retry falls through to the default fake and gets the saved
    // offering.
    remote.offerings.mockRejectedValueOnce(Failure.network());
    renderWithApp(<ProfessionalOfferingsPanel profession="nurse" />, { store });
    const retry = await screen.findByText(`Could not load offerings: ${failureMessage(Failure.network())}`);
    fireEvent.press(retry);
    expect(await screen.findByText('At the patient’s location · KES 2500 · 60 min')).toBeTruthy();
    expect(remote.offerings).toHaveBeenCalledTimes(2);
  });

  it('"Add offering" opens a new offering of the first offered service', async () => {
    const store = createStore();
    // The inactive service comes first, so taking the first catalogue entry without filtering
    // would fail this test.
    remotes(store, { catalogue: [dropped, wound] });
    renderWithApp(<ProfessionalOfferingsPanel profession="nurse" />, { store });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add offering' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'Add offering' }));
    expect(await screen.findByText('Add an offering')).toBeTruthy();
    // Enabled here because the offering is new; for an existing one the same field is locked.
    expect(screen.getByRole('button', { name: 'Service: Wound care' })).toBeEnabled();
    expect(screen.getByText('Choose private starting point')).toBeTruthy();
    expect(screen.queryByText('Deactivate')).toBeNull();
  });
});

describe('the editor', () => {
  it('an existing offering keeps its service and visit type; hidden zones start at "0"', () => {
    editor('doctor', offering({ mode: 'online', servicePublicId: 'svc_consult', serviceName: 'General consult' }), { catalogue: [consult] });
    expect(screen.getByRole('button', { name: 'Service: General consult' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Visit type: Audio or video' })).toBeDisabled();
    // The travel fields belong to the home mode, so an online offering does not render them.
    expect(screen.queryByLabelText('Travel time to reserve (minutes)')).toBeNull();
  });

  it('a nurse sees the fixed home line and one zone of an existing "0_5" offering', () => {
    editor('nurse', saved);
    expect(screen.getByText('Your private starting point is never shown to patients.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Visit type/ })).toBeNull();
    expect(screen.getByText('Change private starting point')).toBeTruthy();
    expect(screen.getByText('Home, Kilimani')).toBeTruthy();
    // 20000 cents divided by 100 gives the "200" in the field.
    expect(screen.getByLabelText('Within 5 km travel fee (KES)').props.value).toBe('200');
    expect(screen.queryByLabelText('5–10 km travel fee (KES)')).toBeNull();
    // Widening the range from one zone to three reveals two more fees, both starting at "0".
    choose('How far will you travel?', 'Up to 20 km');
    expect(screen.getByLabelText('5–10 km travel fee (KES)').props.value).toBe('0');
    expect(screen.getByLabelText('10–20 km travel fee (KES)').props.value).toBe('0');
  });

  it('a doctor changing the service starts its visit types afresh', () => {
    // The first service sets the starting mode, which is home for wound care. Switching to the
    // consult must move it to online, the first of that service's modes.
    editor('doctor', null, { catalogue: [wound, consult] });
    expect(screen.getByRole('button', { name: 'Visit type: At the patient’s location' })).toBeTruthy();
    choose('Service', 'General consult');
    expect(screen.getByRole('button', { name: 'Visit type: Audio or video' })).toBeEnabled();
    choose('Visit type', 'At a clinic');
    expect(screen.getByRole('button', { name: 'Visit type: At a clinic' })).toBeTruthy();
  });

  it('a failed check shows its message and sends nothing', () => {
    const { remote, close } = editor('nurse', saved);
    // The comma makes the fee invalid. The check runs during the press itself, so the message can
    // be read without waiting.
    type('Your service fee (KES)', '1,500');
    fireEvent.press(screen.getByText('Save offering'));
    expect(screen.getByText('Enter a fee and a duration of 15–240 minutes.')).toBeTruthy();
    expect(remote.save).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('a server failure is shown in the sheet, which stays open with its inputs', async () => {
    const { remote, close } = editor('nurse', saved);
    // Rejected once, so the request goes out and comes back as a failure, unlike a failed check
    // that sends nothing.
    remote.save.mockRejectedValueOnce(Failure.server(500));
    type('Your service fee (KES)', '3000');
    fireEvent.press(screen.getByText('Save offering'));
    // The busy label appears right after the press, before the rejected promise is handled.
    expect(screen.getByText('Saving…')).toBeTruthy();
    expect(await screen.findByText(failureMessage(Failure.server(500)))).toBeTruthy();
    expect(screen.getByText('Save offering')).toBeTruthy();
    expect(screen.getByLabelText('Your service fee (KES)').props.value).toBe('3000');
    expect(close).not.toHaveBeenCalled();
  });

  it('a point picked on the map is sent as the home base', async () => {
    const { remote, close } = editor('nurse', null);
    // Without a formatted address, the city becomes the label that is sent.
    mockPick.mockResolvedValueOnce({ lat: -1.2635, lng: 36.8031, formattedAddress: null, city: 'Nairobi' });
    // Fills in the fee first, so that the missing starting point is what the check reports.
    type('Your service fee (KES)', '2000');
    fireEvent.press(screen.getByText('Save offering'));
    expect(screen.getByText('Choose a private starting point on the map.')).toBeTruthy();
    fireEvent.press(screen.getByText('Choose private starting point'));
    expect(await screen.findByText('Starting point selected')).toBeTruthy();
    // The pick itself removes the message; no second save is needed for that.
    expect(screen.queryByText('Choose a private starting point on the map.')).toBeNull();
    expect(mockPick).toHaveBeenCalledWith(null);
    fireEvent.press(screen.getByText('Save offering'));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // The one zone shown was left at its starting "0", so its fee is sent as 0 and not left out.
    expect(remote.save).toHaveBeenCalledWith(
      expect.objectContaining({ mode: 'home', homeBase: { label: 'Nairobi', latitude: -1.2635, longitude: 36.8031 }, travelFeesCents: { '0_5': 0 } }),
    );
  });

  it('going back from the map keeps what was there', async () => {
    editor('nurse', saved);
    // Null is the picker's answer when the user goes back without choosing a point.
    mockPick.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByText('Change private starting point'));
    await act(async () => {});
    expect(screen.getByText('Change private starting point')).toBeTruthy();
  });

  test.each([
    ['no verified practice', [], 'No verified practice yet'],
    ['one', [{ publicId: 'loc_1', name: 'Upper Hill Medical Suites' }], 'Choose verified practice'],
  ])('a clinic visit with %s', async (_, practices, shown) => {
    const { remote } = editor('doctor', null, { catalogue: [consult], practices });
    // The consult starts in online mode, so the practices must not have been requested yet.
    expect(remote.practices).not.toHaveBeenCalled();
    choose('Visit type', 'At a clinic');
    expect(await screen.findByText(shown)).toBeTruthy();
    type('Your service fee (KES)', '2000');
    // The first save has to stop at the missing practice, whether or not there is one to choose.
    fireEvent.press(screen.getByText('Save offering'));
    expect(screen.getByText('Select a verified practice.')).toBeTruthy();
    // With no practice in the list there is nothing to pick, so that row ends at the message.
    if (practices.length > 0) {
      choose('Verified practice', 'Upper Hill Medical Suites');
      fireEvent.press(screen.getByText('Save offering'));
      await waitFor(() => expect(remote.save).toHaveBeenCalledWith(expect.objectContaining({ mode: 'clinic', providerLocationPublicId: 'loc_1' })));
    }
  });

  it('a failed practice load is worded in place of the choice', async () => {
    // The offering already names its practice, and the draft takes the id from there. That is why
    // the save below still sends "loc_1" although the list never loaded.
    const { remote } = editor('doctor', offering({ mode: 'clinic', servicePublicId: 'svc_consult', providerLocationPublicId: 'loc_1' }), {
      catalogue: [consult],
      practices: Failure.network(),
    });
    expect(await screen.findByText(failureMessage(Failure.network()))).toBeTruthy();
    fireEvent.press(screen.getByText('Save offering'));
    await waitFor(() => expect(remote.save).toHaveBeenCalledWith(expect.objectContaining({ providerLocationPublicId: 'loc_1' })));
  });

  it('deactivates without the save checks; a failure stays in the sheet', async () => {
    const { remote, close } = editor('nurse', offering({ publicId: 'off_9', feeCents: 0 }));
    // The first attempt fails and the second succeeds, which also shows that the button works
    // again after a failure.
    remote.deactivate.mockRejectedValueOnce(Failure.server(500));
    fireEvent.press(screen.getByText('Deactivate'));
    expect(await screen.findByText(failureMessage(Failure.server(500)))).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Deactivate'));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // Just the id of the offering is sent, with nothing from the form.
    expect(remote.deactivate).toHaveBeenLastCalledWith('off_9');
  });
});
