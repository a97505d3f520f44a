// The features' parts in the session's turns (src/core/providers/session_steps.ts). Imported by
// the page registry, ahead of every page: each turn is taken from a page (sign-in, sign-out,
// registration, an accepted invitation), so its parts are in place before the first can run, and
// the start page and the shells stay without this code.
import { buyerSignInSteps, sessionRefreshSteps, signOutSteps } from '@/core/providers/session_steps';
import { hydrateSession } from '@/features/auth/presentation/hydrate_session';
import { mergeGuestCartAfterSignIn } from '@/features/cart/presentation/cart_providers';
import { riderLocationServiceProvider } from '@/features/rider/presentation/rider_location_service';

signOutSteps.add('rider location', (store) => store.get(riderLocationServiceProvider).stop());
buyerSignInSteps.add('guest basket', mergeGuestCartAfterSignIn);
sessionRefreshSteps.add('account', hydrateSession);
