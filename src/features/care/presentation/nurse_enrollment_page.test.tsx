/*
 * Renders the enrollment page in a test router for two kinds of user and checks that its setup
 * link opens the services wizard matching their workspace roles. A fake remote supplies the
 * application.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { testUser } from '@/test/fixtures';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { clinicianApplicationRemoteProvider } from './clinician_application_providers';
import { FakeClinicianApplicationRemote, testApplication } from './clinician_application_test_support';
import { NurseEnrollmentPage } from './nurse_enrollment_page';

test.each<[string, string[], string]>([
  ['a nurse', ['nurse'], 'nurse services wizard'],
  ['a buyer not yet a nurse', [], 'applicant services wizard'],
])('%s goes on to the services wizard of their own', async (_who, workspaceRoles, page) => {
  const remote = new FakeClinicianApplicationRemote();
  // Set before rendering, so the page's load is answered without a further step in the test.
  remote.auto.load = () => testApplication();
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser({ workspaceRoles }));
  store.set(clinicianApplicationRemoteProvider, remote.asRemote());
  renderRouter(
    {
      // Both wizards are registered, so a wrong choice would show the other text and fail the last
      // wait.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'nurse-apply/index': NurseEnrollmentPage,
      'nurse-apply/services': () => <Text>applicant services wizard</Text>,
      'nurse/services': () => <Text>nurse services wizard</Text>,
    },
    { initialUrl: '/nurse-apply', wrapper: appProviders(store) },
  );
  // The two headings are expected at once, without waiting for the application to load.
  expect(screen.getByText('Home nurse application')).toBeTruthy();
  expect(screen.getByText('Set up your home care practice')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('Your application')).toBeTruthy());
  // Comparing the whole list also proves that the application was loaded just once, for the nurse
  // profession.
  expect(remote.of('load')).toEqual([{ kind: 'load', profession: 'nurse' }]);
  fireEvent.press(screen.getByText('Set up home services, prices and hours'));
  await waitFor(() => expect(screen.getByText(page)).toBeTruthy());
});
