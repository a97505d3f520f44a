/*
 * Renders the list page inside a small router with a test store and checks its cards, its empty
 * state and its error state. `openList` mounts the page and then answers the pending list request,
 * so each test starts with the load already settled. The other routes are plain text stubs, which
 * lets a test recognise where a tap has led.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Failure, Result } from '@/core/error/failure';
import { authHydratedProvider } from '@/core/providers/session_providers';
import { appProviders } from '@/test/render';

import { ConsultListPage } from './consult_list_page';
import { consultationsTestStore, flush, thread } from './consultations_test_support';

function ThreadRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`thread ${id}`}</Text>;
}

/**
 * Mounts first and answers second, since the fake repository can only settle a request that the
 * page has already made. The returned store and repository let a test answer later requests as
 * well.
 */
async function openList(answer: Result<unknown>) {
  const t = consultationsTestStore();
  t.store.set(authHydratedProvider, true);
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'consultations/index': ConsultListPage,
      'consultations/new': () => <Text>request page</Text>,
      'consultations/[id]': ThreadRoute,
    },
    { initialUrl: '/consultations', wrapper: appProviders(t.store) },
  );
  // The answer updates state asynchronously, so `act` has to cover both the reply and the flush
  // that lets the waiting promises continue.
  await act(async () => {
    t.repo.answer('list', answer as Result<never>);
    await flush();
  });
  return t;
}

/**
 * Four threads that together cover the card's fallbacks: no message and no reason, a reason alone,
 * messages that win over a reason, and a status the app does not know with a negative unread
 * count.
 */
const THREADS = [
  thread({ public_id: 'bare', status: 'requested' }),
  thread({ public_id: 'reason', status: 'assigned', reason: 'Side effects', practitioner: { full_name: 'Pharm. Grace' } }),
  thread({
    public_id: 'talk',
    status: 'closed',
    unread_count: 3,
    reason: 'Side effects',
    messages: [
      { id: 1, body: 'first', is_mine: true },
      { id: 2, body: 'the latest word', is_mine: false },
    ],
  }),
  thread({ public_id: 'odd', status: 'Archived', unread_count: -2, messages: [{ id: 4, body: 'hm' }] }),
];

describe('a thread card', () => {
  test.each<[string, string, string, string, string | null]>([
    ['bare', 'Pharmacist', 'Waiting for a pharmacist', 'No messages yet', null],
    ['reason', 'Pharm. Grace', 'Assigned', 'Side effects', null],
    ['talk', 'Pharmacist', 'Closed', 'the latest word', '3 new'],
    ['odd', 'Pharmacist', 'Unknown', 'hm', null],
  ])('%s: %s, badge %j, preview %j, pill %j', async (id, name, badge, preview, pill) => {
    await openList(Result.ok(THREADS));
    const card = within(screen.getByTestId(`consultation-${id}`));
    expect(card.getByText(name)).toBeTruthy();
    expect(card.getByText(badge)).toBeTruthy();
    expect(card.getByText(preview)).toBeTruthy();
    // Takes the text of the pill, or null when no text ends in " new". The unread count of -2 in
    // the 'odd' row must therefore show no pill.
    expect(card.queryByText(/ new$/)?.props.children ?? null).toBe(pill);
  });

  test('cards stand in the server order and a tap opens the thread', async () => {
    await openList(Result.ok(THREADS));
    // The regular expression query returns matches in tree order, so this compares the order on
    // screen.
    const ids = screen.getAllByTestId(/^consultation-/).map((c) => c.props.testID);
    expect(ids).toEqual(['consultation-bare', 'consultation-reason', 'consultation-talk', 'consultation-odd']);
    fireEvent.press(screen.getByTestId('consultation-talk'));
    expect(await screen.findByText('thread talk')).toBeTruthy();
  });
});

test('no threads: the invitation leads to a new question', async () => {
  await openList(Result.ok([]));
  expect(screen.getByText('Talk to a pharmacist')).toBeTruthy();
  // The empty state and the floating button carry the same label, hence the query for several
  // matches; both open the same path.
  const asks = screen.getAllByRole('button', { name: 'Ask a pharmacist' });
  fireEvent.press(asks[0]);
  expect(await screen.findByText('request page')).toBeTruthy();
});

test('a failed load says why and "Try again" loads the list again', async () => {
  const { repo } = await openList(Result.fail(Failure.network()));
  expect(screen.getByText(/internet connection/i)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => {
    repo.answer('list', Result.ok([thread({ public_id: 'again' })]));
    await flush();
  });
  expect(screen.getByTestId('consultation-again')).toBeTruthy();
  // One request from opening the page and one from the retry.
  expect(repo.named('list')).toHaveLength(2);
});
