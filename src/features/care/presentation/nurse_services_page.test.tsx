/*
 * Checks the nurse service set-up from its small rules up to the three-step page: the catalogue
 * filter, the starting modes, the preview wording, the edit sheet and the wizard. Fake remotes are
 * written into a fresh jotai store that goes to renderWithApp, so the providers built on those
 * remotes still run for real. The route is a module variable behind the mocked usePathname, so a
 * wizard test has to set it before it renders.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { renderWithApp } from '@/test/render';

import type { ProfessionalOffering } from '../domain/professional_offering';
import type { ProfessionalServiceOption } from '../domain/professional_service';
import { NurseServicesPage, previewLine } from './nurse_services_page';
import { professionalAvailabilityRemoteProvider } from './professional_availability_providers';
import { professionalOfferingRemoteProvider, professionalServiceRemoteProvider } from './professional_offering_providers';
import { EditProfessionalServiceSheet, startModes, visibleServices } from './professional_services_panel';

/**
 * Shared by the whole file and not reset between tests, which is why each wizard test assigns it
 * first.
 */
let mockPath = '/nurse-apply/services';
const mockBack = jest.fn();
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names begin with mock. Both are wrapped in arrow functions because the factory runs before
// they are initialised; reading them late also lets a test change the path.
jest.mock('expo-router', () => ({
  usePathname: () => mockPath,
  router: { back: () => mockBack() },
}));

/**
 * With no selection given, the service is one the professional has not picked yet.
 */
const option = (id: string, name: string, supportedModes: string[], selection: ProfessionalServiceOption['selection'] = null): ProfessionalServiceOption => ({
  publicId: id,
  name,
  category: 'nursing',
  supportedModes,
  description: null,
  selection,
});
/**
 * Supports home and clinic but was picked for clinic only, so a result of home cannot have come
 * from the selection.
 */
const wound = option('svc_wound', 'Wound care', ['home', 'clinic'], { publicId: 'sel_wound', modes: ['clinic'], isActive: true, description: null });
/**
 * Picked once and then switched off: the selection and its id are still there, with isActive
 * false.
 */
const removed = option('svc_elder', 'Elderly care', ['home'], { publicId: 'sel_elder', modes: ['home'], isActive: false, description: null });
const online = option('svc_online', 'Online review', ['online']);
const consult = option('svc_consult', 'General consult', ['online', 'clinic']);

/**
 * The fee is in cents, so 250000 is KES 2500. The active flag varies separately from
 * verificationStatus, which stays approved.
 */
const offering = (isActive: boolean, feeCents: number): ProfessionalOffering => ({
  publicId: 'off',
  servicePublicId: 'svc_wound',
  serviceName: 'Wound care',
  mode: 'home',
  feeCents,
  durationMinutes: 60,
  travelBufferMinutes: 60,
  travelFeesCents: {},
  isActive,
  verificationStatus: 'approved',
  providerLocationPublicId: null,
  homeBaseLabel: null,
  reviewReason: null,
});

test.each([
  ['nurse', '', ['Wound care', 'Elderly care']],
  ['doctor', '', ['Wound care', 'Elderly care', 'Online review', 'General consult']],
  ['nurse', '  WOUND ', ['Wound care']],
  ['doctor', 'review', ['Online review']],
] as const)('the catalogue for a %s searching "%s"', (profession, query, names) => {
  // The nurse rows lose the two services that do not support home, while the removed one stays
  // listed so it can be added again. The query '  WOUND ' still finds 'Wound care', so outer
  // spaces and case do not count.
  expect(visibleServices([wound, removed, online, consult], profession, query).map((s) => s.name)).toEqual(names);
});

test.each([
  ['a doctor without a selection', consult, 'doctor', ['online']],
  ['a doctor with one', wound, 'doctor', ['clinic']],
  ['a nurse whatever was picked', wound, 'nurse', ['home']],
] as const)('the editor starts %s', (_, service, profession, modes) => {
  // Without a selection a doctor starts with online alone, though the consult also supports
  // clinic. With one, the picked modes are used. A nurse gets home even where clinic was picked.
  expect(startModes(service, profession)).toEqual(modes);
});

test.each([
  [false, 250000, 'Wound care · From KES 2500 plus zone travel fee · Pending verification'],
  [true, 250099, 'Wound care · From KES 2500 plus zone travel fee'],
])('the preview of an offering active %s', (active, fee, line) => {
  // 250099 cents is 2500.99 shillings and must print as 2500: cents are cut off, not rounded up.
  expect(previewLine(offering(active, fee))).toBe(line);
});

describe('the edit sheet', () => {
  // A new pair of mocks for each test, so calls and queued failures do not leak from one to the
  // next.
  const remote = () => ({ save: jest.fn(async () => undefined), deactivate: jest.fn(async () => undefined) });

  it('disables Save once a doctor deselects the last mode', () => {
    // This service has no selection, so online is the one mode chosen at the start and a single
    // press empties the set. It also means there is nothing to remove.
    renderWithApp(<EditProfessionalServiceSheet service={consult} profession="doctor" close={jest.fn()} />);
    expect(screen.queryByText('Remove')).toBeNull();
    // A reader hears which modes are chosen.
    expect(screen.getByRole('button', { name: 'Online' })).toBeSelected();
    fireEvent.press(screen.getByText('Online'));
    expect(screen.getByRole('button', { name: 'Online' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  it('removes by the selection id and closes', async () => {
    const store = createStore();
    const fake = remote();
    store.set(professionalServiceRemoteProvider, fake as never);
    const close = jest.fn();
    renderWithApp(<EditProfessionalServiceSheet service={wound} profession="nurse" close={close} />, { store });
    fireEvent.press(screen.getByText('Remove'));
    // Closing with true follows the asynchronous call, so the test has to wait for it.
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // Deactivation takes the id of the selection, 'sel_wound', and not that of the service,
    // 'svc_wound'.
    expect(fake.deactivate).toHaveBeenCalledWith('sel_wound');
  });

  it('has no Remove for a removed service, and keeps the sheet open on a failed save', async () => {
    const store = createStore();
    const fake = remote();
    // Only the first save fails; later calls would succeed again.
    fake.save.mockRejectedValueOnce(new Error('offline'));
    store.set(professionalServiceRemoteProvider, fake as never);
    const close = jest.fn();
    renderWithApp(<EditProfessionalServiceSheet service={removed} profession="nurse" close={close} />, { store });
    expect(screen.queryByText('Remove')).toBeNull();
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(screen.getByText('Save')).toBeTruthy());
    // Saving goes by the service id, unlike removing, and sends the home mode for a nurse.
    expect(fake.save).toHaveBeenCalledWith('svc_elder', ['home'], '');
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the wizard', () => {
  const setup = () => {
    const store = createStore();
    // A mock and not a plain function, so that the wizard test can count the loads.
    const offerings = jest.fn(async () => [offering(false, 250000)]);
    store.set(professionalServiceRemoteProvider, { catalogue: async () => [wound] } as never);
    store.set(professionalOfferingRemoteProvider, { offerings } as never);
    store.set(professionalAvailabilityRemoteProvider, {
      availability: async () => [],
      calendar: async () => ({ days: 14, from: null, upcomingCount: 0, timeZone: 'Africa/Nairobi', appointments: [], availability: [] }),
    } as never);
    renderWithApp(<NurseServicesPage />, { store });
    return { offerings };
  };

  it('builds the last step on its visit only and keeps the steps after returning', async () => {
    mockPath = '/nurse-apply/services';
    const { offerings } = setup();
    expect(await screen.findByText('Wound care')).toBeTruthy();
    // Steps not yet visited must be absent from the tree, not merely hidden.
    expect(screen.queryByTestId('nurse-step-1')).toBeNull();
    expect(screen.queryByTestId('nurse-step-2')).toBeNull();
    fireEvent.press(screen.getByText('Next: prices'));
    fireEvent.press(screen.getByText('Next: hours'));
    expect(await screen.findByText('Wound care · From KES 2500 plus zone travel fee · Pending verification')).toBeTruthy();
    fireEvent.press(screen.getByText('Return to services'));
    expect(screen.getByText('Step 1 of 3')).toBeTruthy();
    // The third step's button leads back to the first. Steps seen before stay mounted with display
    // none, and the query needs this option to find them.
    expect(screen.getByTestId('nurse-step-1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('nurse-step-2', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
    // Showing the prices, the preview and then the first step again costs one load in total.
    expect(offerings).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockBack).toHaveBeenCalled();
  });

  it('has no back arrow in the workspace', async () => {
    mockPath = '/nurse/services';
    setup();
    expect(await screen.findByText('Wound care')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});
