/*
 * Drives the terms, privacy and support sheets through the real request code, with the server's
 * answers faked by `msw`. `setup` mounts an empty app and `open` shows a sheet while recording how
 * its promise ends, so tests can check both what is drawn and what the caller gets back. Server
 * handlers are registered before a sheet opens, because opening it starts the fetch. The last
 * group mounts real routes instead, since its rows leave the sheet for another page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { InMemoryUrlLauncher, urlLauncherProvider } from '@/core/services/url_launcher';
import { currentSnack, hideSnack } from '@/core/widgets/snack_host';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders, renderWithApp } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { showPrivacySheet, showSupportSheet, showTermsSheet } from './legal_sheets';

/**
 * Has no title, so the default one must appear, and carries both a heading and "**" to show that
 * the body goes through the mark-up.
 */
const terms = { data: { summary: '', body: '## Orders\n- Pay by **M-Pesa**' } };

/**
 * The user starts with the terms not accepted, so a later `true` can only come from the test's own
 * steps. The launcher records links instead of opening them.
 */
function setup() {
  const { store } = createTestStore({ token: 'tok' });
  store.set(currentUserProvider, testUser({ termsAccepted: false }));
  const launcher = new InMemoryUrlLauncher();
  store.set(urlLauncherProvider, launcher);
  // Sheets are opened by function calls, not from a screen, so an empty tree inside the app's
  // wrapper is enough to host them.
  renderWithApp(<></>, { store });
  return { store, launcher };
}

/** Opens a sheet and keeps its outcome for later checks. */
function open<T>(show: () => Promise<T>) {
  // `settled` is kept apart from `value` because a sheet may resolve with nothing; `value` alone
  // could not tell that from one still open. The same object is changed later, so tests can keep
  // checking it.
  const outcome: { settled: boolean; value?: T } = { settled: false };
  act(() => {
    void show().then((v) => {
      outcome.settled = true;
      outcome.value = v;
    });
  });
  return outcome;
}

// `currentSnack` takes no store, so a fresh store per test does not clear a snack; left up, it
// would be seen by the next test.
afterEach(() => act(() => hideSnack()));

describe('terms sheet', () => {
  test('defaults the title, shows no empty summary, and renders the body', async () => {
    server.use(http.get(api('/terms'), () => HttpResponse.json(terms)));
    setup();
    open(() => showTermsSheet({ readOnly: true }));
    expect(await screen.findByText('Terms & Conditions')).toBeTruthy();
    expect(screen.getByText('Orders')).toBeTruthy();
    // The body has "**" around the last word; it is dropped, not drawn.
    expect(screen.getByText('Pay by M-Pesa')).toBeTruthy();
    expect(screen.queryByText('I agree')).toBeNull();
  });

  // The closers are functions so that their button is looked up when pressed, after the sheet has
  // appeared, and not while the table is built.
  test.each<[string, boolean, () => void]>([
    ['"Done" of the read-only sheet', true, () => fireEvent.press(screen.getByText('Done'))],
    ['"Cancel"', false, () => fireEvent.press(screen.getByText('Cancel'))],
    ['dismissing the sheet', false, () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('%s gives false and records nothing', async (_name, readOnly, close) => {
    // Filled by the POST handler; staying empty proves that closing the sheet sent no acceptance.
    const accepts: unknown[] = [];
    server.use(
      http.get(api('/terms'), () =>
        HttpResponse.json({ data: { title: 'Our terms', summary: 'The short of it', body: 'Text' } }),
      ),
      http.post(api('/terms/accept'), () => {
        accepts.push(1);
        return HttpResponse.json({});
      }),
    );
    setup();
    const outcome = open(() => showTermsSheet({ readOnly }));
    expect(await screen.findByText('Our terms')).toBeTruthy();
    expect(screen.getByText('The short of it')).toBeTruthy();
    act(close);
    // Waiting for the end first matters: before it, `value` is undefined and the check for `false`
    // would fail for the wrong reason.
    await waitFor(() => expect(outcome.settled).toBe(true));
    expect(outcome.value).toBe(false);
    expect(accepts).toEqual([]);
  });

  test('"I agree" gives true only after the acceptance is recorded, and marks the user', async () => {
    // Replaced by the POST handler with a function that releases its answer. Holding the reply
    // back gives the test time to look at the sheet while the request is under way.
    let answer: () => void = () => undefined;
    let accepts = 0;
    server.use(
      http.get(api('/terms'), () => HttpResponse.json(terms)),
      http.post(api('/terms/accept'), () => {
        accepts++;
        return new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.json({ ok: true }))));
      }),
    );
    const { store } = setup();
    const outcome = open(() => showTermsSheet());
    // Twice before the button is drawn busy (two taps in one frame): one acceptance is sent.
    const agree = await screen.findByText('I agree');
    // A single `act` holds back the redraw until both presses are done, so a disabled look cannot
    // be what stops the second one.
    act(() => {
      fireEvent.press(agree);
      fireEvent.press(agree);
    });
    await waitFor(() =>
      expect(screen.getByLabelText('I agree').props.accessibilityState).toMatchObject({ busy: true }),
    );
    // Cancel is blocked as well while the acceptance is being sent, so the sheet cannot report
    // `false` for terms that are then recorded.
    expect(screen.getByLabelText('Cancel').props.accessibilityState).toMatchObject({ disabled: true });
    expect(outcome.settled).toBe(false);
    // The async form lets the released reply travel through the client and the store before the
    // checks go on.
    await act(async () => answer());
    await waitFor(() => expect(outcome.settled).toBe(true));
    expect(outcome.value).toBe(true);
    // `acceptTerms` changes the user after the request succeeds, so this and the `true` above
    // belong to the same recorded acceptance.
    expect(store.get(currentUserProvider)?.termsAccepted).toBe(true);
    expect(accepts).toBe(1);
  });

  test('a failed acceptance keeps the sheet open with an error snack, and "I agree" works again', async () => {
    // The first POST fails with 409 and later ones succeed, so one handler serves both the failure
    // and the retry.
    let attempts = 0;
    server.use(
      http.get(api('/terms'), () => HttpResponse.json(terms)),
      http.post(api('/terms/accept'), () =>
        ++attempts === 1
          ? HttpResponse.json({ message: 'Terms version changed.' }, { status: 409 })
          : HttpResponse.json({}),
      ),
    );
    const { store } = setup();
    const outcome = open(() => showTermsSheet());
    // Twice before the button is drawn busy (two taps in one frame): one acceptance is sent.
    const agree = await screen.findByText('I agree');
    // A second request here would meet the successful answer and close the sheet, so the unsettled
    // outcome below also guards against double sending.
    act(() => {
      fireEvent.press(agree);
      fireEvent.press(agree);
    });
    // The snack shows the server's own `message`, not a general text.
    await waitFor(() =>
      expect(currentSnack()).toMatchObject({ message: 'Terms version changed.', isError: true }),
    );
    expect(outcome.settled).toBe(false);
    expect(store.get(currentUserProvider)?.termsAccepted).toBe(false);
    // The button must be enabled again before the next press, which would otherwise be ignored.
    await waitFor(() =>
      expect(screen.getByLabelText('I agree').props.accessibilityState).toMatchObject({ disabled: false }),
    );
    fireEvent.press(screen.getByText('I agree'));
    await waitFor(() => expect(outcome.value).toBe(true));
  });

  test('a failed fetch shows the error view; "Try again" fetches again', async () => {
    let calls = 0;
    server.use(
      http.get(api('/terms'), () =>
        ++calls === 1 ? HttpResponse.json({}, { status: 404 }) : HttpResponse.json(terms),
      ),
    );
    setup();
    const outcome = open(() => showTermsSheet());
    // The 404 reply has an empty body, so this wording comes from the app and not from the server.
    expect(await screen.findByText("We couldn't find what you were looking for.")).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Pay by M-Pesa')).toBeTruthy();
    // One fetch from opening and one from "Try again"; a silent automatic retry would raise the
    // count.
    expect(calls).toBe(2);
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(outcome.value).toBe(false));
  });

  // The first row puts a title and body at the top level, where they must not be picked up; the
  // second has a string in place of the object.
  test.each<[string, unknown]>([
    ['no "data"', { title: 'Terms & Conditions', body: 'x' }],
    ['a "data" that is not an object', { data: 'Terms' }],
  ])('a reply with %s is an error, not an empty text', async (_name, body) => {
    server.use(http.get(api('/terms'), () => HttpResponse.json(body as object)));
    setup();
    open(() => showTermsSheet({ readOnly: true }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    // The text is both the reply's stray title and the default one, so its absence rules out a
    // sheet built from either.
    expect(screen.queryByText('Terms & Conditions')).toBeNull();
  });
});

test('the privacy sheet defaults its title and closes with "Done"', async () => {
  // Explicit nulls must behave like missing fields: the title falls back to its default and the
  // body becomes empty.
  server.use(http.get(api('/privacy'), () => HttpResponse.json({ data: { title: null, body: null } })));
  setup();
  const outcome = open(() => showPrivacySheet());
  expect(await screen.findByText('Privacy Notice')).toBeTruthy();
  fireEvent.press(screen.getByText('Done'));
  await waitFor(() => expect(outcome.settled).toBe(true));
});

describe('support sheet', () => {
  // Email comes before phone in the reply, yet must be drawn after it. The unknown channel, the
  // null one and the one made of spaces must all be left out.
  test('shows the known channels in order, numbers as text, and drops empty ones', async () => {
    server.use(
      http.get(api('/support'), () =>
        HttpResponse.json({
          data: {
            hours: 'Mon–Sat, 8am–8pm',
            channels: {
              email: ' help@lumora.example ',
              telegram: '@lumora',
              phone: 254700000111,
              whatsapp: '   ',
              fax: null,
            },
            body: '- We reply within a day',
          },
        }),
      ),
    );
    setup();
    open(() => showSupportSheet());
    expect(await screen.findByText('Help & support')).toBeTruthy();
    expect(screen.getByText('Contact us')).toBeTruthy();
    expect(screen.getByText('Mon–Sat, 8am–8pm')).toBeTruthy();
    // Matches come back in tree order, so the list of titles checks the display order as well as
    // which rows exist.
    const titles = screen.getAllByText(/^(WhatsApp|Call us|Email us)$/).map((t) => t.props.children);
    expect(titles).toEqual(['Call us', 'Email us']);
    // The reply holds this as a JSON number, and the row shows it as text.
    expect(screen.getByText('254700000111')).toBeTruthy();
    expect(screen.getByText('help@lumora.example')).toBeTruthy();
    expect(screen.queryByText('@lumora')).toBeNull();
    expect(screen.getByText('We reply within a day')).toBeTruthy();
  });

  // A list in place of the object yields no channels and hides the contact section, while the
  // title and the pharmacist row remain.
  test('channels that are not an object show no contact section', async () => {
    server.use(
      http.get(api('/support'), () =>
        HttpResponse.json({ data: { title: 'Help', channels: ['+254700000111'] } }),
      ),
    );
    setup();
    open(() => showSupportSheet());
    expect(await screen.findByText('Help')).toBeTruthy();
    expect(screen.getByText('Ask a pharmacist')).toBeTruthy();
    expect(screen.queryByText('Contact us')).toBeNull();
  });

  test('WhatsApp opens a chat link of the digits; a link no app opens says so for 4 seconds', async () => {
    server.use(
      http.get(api('/support'), () =>
        HttpResponse.json({
          data: { channels: { whatsapp: '+254 700-000 111', email: 'help@lumora.example' } },
        }),
      ),
    );
    const { store, launcher } = setup();
    open(() => showSupportSheet());
    fireEvent.press(await screen.findByText('WhatsApp'));
    // "+254 700-000 111" loses its plus, spaces and dash, because the path of the link is built
    // from digits alone.
    await waitFor(() => expect(launcher.opened).toEqual(['https://wa.me/254700000111']));
    expect(currentSnack()).toBeNull();

    // Swapped while the sheet is already open, so the press below has to use the launcher the
    // store holds at that moment. This one refuses each link.
    act(() => store.set(urlLauncherProvider, new InMemoryUrlLauncher(() => false)));
    fireEvent.press(screen.getByText('Email us'));
    await waitFor(() =>
      expect(currentSnack()).toMatchObject({
        message: 'Could not open that app',
        isError: true,
        durationMs: 4000,
      }),
    );
  });
});

describe('support sheet actions', () => {
  // Mounts the account page with the two destinations as real routes, because the rows change the
  // path. Each route draws just its own name, which is enough to tell where the app ended up.
  function openApp() {
    const { store } = createTestStore({ token: 'tok' });
    store.set(currentUserProvider, testUser({ termsAccepted: true }));
    store.set(authHydratedProvider, true);
    const AppProviders = appProviders(store);
    const page = (name: string) =>
      function Page() {
        return <Text>{`page:${name}`}</Text>;
      };
    return renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        account: page('account'),
        'consultations/new': page('consult'),
        orders: page('orders'),
      },
      { initialUrl: '/account', wrapper: AppProviders },
    );
  }

  test.each<[string, string, string]>([
    ['Ask a pharmacist', '/consultations/new', 'page:consult'],
    ['My orders', '/orders', 'page:orders'],
  ])('"%s" closes the sheet and moves to %s', async (row, path, page) => {
    // An empty `data` object is a valid reply: title and action rows do not depend on its fields.
    server.use(http.get(api('/support'), () => HttpResponse.json({ data: {} })));
    const app = openApp();
    const outcome = open(() => showSupportSheet());
    fireEvent.press(await screen.findByText(row));
    // The sheet's promise must end as part of the move, or the code that opened it would keep
    // waiting after the page has changed.
    await waitFor(() => expect(outcome.settled).toBe(true));
    expect(await screen.findByText(page)).toBeTruthy();
    expect(app.getPathname()).toBe(path);
    // The path alone would not show a sheet left lying over the new page.
    expect(screen.queryByText('Help & support')).toBeNull();
  });
});
