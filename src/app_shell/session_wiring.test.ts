/*
 * Runs one feature's real action and looks for its effect in another, to prove that importing
 * `./pages` is enough to connect them. Each test builds its own store, puts in fakes or starting
 * values, answers the network through msw handlers, and then reads the fakes or the store. The
 * store has to be prepared before the action is called, because the action works on what it finds
 * there.
 */
import { http, HttpResponse } from 'msw';

import { currentUserProvider } from '@/core/providers/session_providers';
import { InMemoryAppStorage } from '@/core/storage/app_storage';
import { appStorageProvider } from '@/core/storage/app_storage_provider';
import { PatientAuth } from '@/features/auth/presentation/patient_auth_providers';
import { signOutAndExit } from '@/features/auth/presentation/sign_out_and_exit';
import { GuestCartKeys } from '@/features/cart/data/cart_local_data_source';
import { cartRepositoryProvider } from '@/features/cart/presentation/cart_providers';
import { FakeCartRepository } from '@/features/cart/presentation/cart_test_support';
import { riderLocationServiceProvider } from '@/features/rider/presentation/rider_location_service';
import { FakeRiderLocationService } from '@/features/rider/presentation/rider_test_support';
import { acceptInvitation } from '@/features/provider_workspace/presentation/provider_invitations_page';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

// Through what the route files draw from: the wiring is in place before any page is.
import './pages';

// The features' parts as the app runs them: each turn is taken by one feature and reaches the
// others only through this wiring.
describe('session wiring', () => {
  test('sign-out stops the rider’s location sharing before the device signs out', async () => {
    server.use(http.post(api('/auth/sign-out'), () => HttpResponse.json({})));
    const { store } = createTestStore({ token: 'tok' });
    store.set(currentUserProvider, testUser({ isRider: true, workspaceRoles: ['rider'] }));
    const location = new FakeRiderLocationService();
    store.set(riderLocationServiceProvider, location);

    expect(await signOutAndExit({ store, navigate: () => undefined })).toBe(true);
    // The whole list is compared, so a second stop, or any other call to the service, would fail
    // the test as well.
    expect(location.calls).toEqual([{ op: 'stop', deliveryId: null }]);
    expect(store.get(currentUserProvider)).toBeNull();
  });

  test('a guest basket is merged into the buyer’s server basket after sign-in', async () => {
    server.use(
      http.post(api('/auth/buyer/registration/complete'), () =>
        HttpResponse.json({ access_token: 'tok_new', user: { public_id: 'usr_1', phone_e164: '+254712345678', role: 'buyer' } }),
      ),
    );
    const { store } = createTestStore();
    // The server basket starts empty, so whatever is written to it must come from the guest basket
    // on the device.
    const basket = new FakeCartRepository([]);
    store.set(cartRepositoryProvider, basket);
    const guest = [{ id: '9', inventory_id: '9', pharmacy_id: 'ph-1', quantity: 2 }];
    const device = new InMemoryAppStorage({ [GuestCartKeys.cart]: JSON.stringify(guest) });
    store.set(appStorageProvider, device);

    await new PatientAuth(store).completeRegistration('ch_1', '123456');

    // One guest line, item 9 with quantity 2, becomes exactly one write. The device copy must then
    // be empty, or a later sign-in could add the same items again; a removed key counts as empty
    // too.
    expect(basket.writes).toEqual(['POST 9 x2']);
    expect(JSON.parse(device.values.get(GuestCartKeys.cart) ?? '[]')).toEqual([]);
  });

  test('an accepted invitation reads the account again', async () => {
    let userReads = 0;
    server.use(
      http.post(api('/v1/provider-invitations/:id/accept'), () => HttpResponse.json({ data: {} })),
      http.get(api('/v1/provider-invitations'), () => HttpResponse.json({ data: [] })),
      http.get(api('/v1/provider-contexts'), () => HttpResponse.json({ data: [] })),
      http.get(api('/user'), () => {
        userReads += 1;
        return HttpResponse.json({ public_id: 'usr_1', phone_e164: '+254712345678', has_provider_membership: true });
      }),
    );
    const { store } = createTestStore({ token: 'tok' });
    // Membership starts as false here while the `/user` handler answers true, so the final true
    // has to come from the new read. The counter also pins that read to exactly one.
    store.set(currentUserProvider, testUser({ hasProviderMembership: false }));

    await acceptInvitation(store, 'inv_1', () => true);

    expect(userReads).toBe(1);
    expect(store.get(currentUserProvider)?.hasProviderMembership).toBe(true);
  });
});
