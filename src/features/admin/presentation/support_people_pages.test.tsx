/*
 * Renders the support and people sections with fixed data, presses through their dialogs and
 * checks the commands that come out. renderSupport and renderPeople each mount one page and return
 * its mock onAction, so a test reads command names and payloads from that mock. The role and
 * suspension test submits through apply, which waits for the dialog to go before the calls are
 * read.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '@/test/render';

import { PeoplePage } from './people_page';
import { isSuspended } from './staff_dialog';
import { SupportPage } from './support_page';

/**
 * context_type is left out, so the row must fall back to "No linked record".
 */
const supportCase = { public_id: 'sc_1', subject: 'Rider late', description: 'Waited two hours', priority: 'high', status: 'open' };

function renderSupport(data: Record<string, unknown>) {
  const onAction = jest.fn();
  renderWithApp(<SupportPage data={data} onRefresh={jest.fn()} onAction={onAction} />);
  return onAction;
}

describe('the support section', () => {
  test.each<[string, Record<string, unknown>, number]>([
    ['a list', { data: [supportCase] }, 1],
    ['a paged wrapper', { data: { data: [supportCase] } }, 1],
    ['a text', { data: 'x' }, 0],
  ])('reads cases from %s', (_name, data, n) => {
    renderSupport(data);
    expect(screen.getByText(`${n} records returned by the server`)).toBeTruthy();
    // Without cases the empty state stands in place of the list, so the row text is looked up only
    // when n is above 0.
    if (n === 0) expect(screen.getByText('Nothing is waiting here')).toBeTruthy();
    else expect(screen.getByText('high · No linked record')).toBeTruthy();
  });

  test('"Create" waits for a subject that is not blank, and sends the texts as typed', async () => {
    const onAction = renderSupport({ data: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Create support case' }));
    // A function rather than a stored element, so the button is looked up afresh for the disabled
    // check and again for the press.
    const create = () => screen.getByRole('button', { name: 'Create' });
    // Three spaces count as blank and keep the button disabled. ' Wrong dose ' then enables it and
    // is sent with both outer spaces, so the blank check must not trim the text itself.
    fireEvent.changeText(screen.getByLabelText('Subject'), '   ');
    expect(create()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Subject'), ' Wrong dose ');
    fireEvent.press(screen.getByRole('button', { name: 'Priority: Normal' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Urgent' }));
    fireEvent.press(create());
    // The page starts the dialog without awaiting it, so the command can arrive after the press
    // has returned.
    await waitFor(() => expect(onAction).toHaveBeenCalled());
    expect(onAction).toHaveBeenCalledWith('create-support', {
      subject: ' Wrong dose ',
      description: '',
      priority: 'urgent',
      context_type: null,
      context_public_id: '',
    });
  });

  // The note case presses its button without typing, so an empty note is still sent, as ''. The
  // status case carries a fixed reason that no one types.
  test.each<[string, Record<string, unknown>]>([
    ['Add note', { public_id: 'sc_1', support_action: 'add_note', note: '' }],
    ['Mark in progress', { public_id: 'sc_1', support_action: 'set_status', status: 'in_progress', reason: 'Assigned from admin console' }],
  ])('"%s" on a case sends %p', async (button, payload) => {
    const onAction = renderSupport({ data: [supportCase] });
    fireEvent.press(screen.getByText('Rider late'));
    expect(screen.getByText('Waited two hours')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(onAction).toHaveBeenCalledWith('update-support', payload));
  });
});

/**
 * 35 accounts are more than the 20 rows shown, so the total count and the row limit can be told
 * apart.
 */
const accounts = Array.from({ length: 35 }, (_, i) => ({ public_id: `usr_${i}`, name: `Person ${i}`, role: 'buyer' }));
/**
 * Neither record has a status, so "status unavailable" appears twice. The first shows its
 * is_accepting as "false"; the empty one gives "capacity unknown".
 */
const doctors = { data: [{ display_name: 'Dr. A', is_accepting: false }, {}] };

/**
 * The same two doctors go into every render, and the viewer is a super admin unless a test passes
 * false.
 */
function renderPeople(users: unknown[], isSuperAdmin = true) {
  const onAction = jest.fn();
  renderWithApp(<PeoplePage data={{ users: { data: users }, doctors }} onRefresh={jest.fn()} isSuperAdmin={isSuperAdmin} onAction={onAction} />);
  return onAction;
}

describe('the people section', () => {
  test('a plain admin sees no accounts, no staff access, and doctor rows that do not react', () => {
    renderPeople([], false);
    expect(screen.getByText('0 current records')).toBeTruthy();
    expect(screen.queryByText('Staff access')).toBeNull();
    expect(screen.getByText('2 provider records')).toBeTruthy();
    expect(screen.getAllByText('status unavailable')).toHaveLength(2);
    expect(screen.getByText('false')).toBeTruthy();
    expect(screen.getByText('capacity unknown')).toBeTruthy();
    // The users list is empty here, so no account row can supply a chevron and its absence speaks
    // for the doctor rows alone.
    expect(screen.queryByTestId('record-chevron')).toBeNull();
  });

  test('a super admin sees the count of all accounts and the first 20 rows', () => {
    renderPeople(accounts);
    expect(screen.getByText('35 current records')).toBeTruthy();
    // Names count from 0, so the twentieth and last row shown is Person 19, although the heading
    // counts all 35.
    expect(screen.getByText('Person 19')).toBeTruthy();
    expect(screen.queryByText('Person 20')).toBeNull();
    expect(screen.getByText('No secure invitation is created until the protected MFA/recovery adapter is configured.')).toBeTruthy();
  });

  // The flag may be a boolean, a number or a digit text. The word 'true' does not count as
  // suspended, and neither does a missing flag.
  test.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('is_suspended %p starts suspended: %p', (flag, suspended) => {
    expect(isSuspended({ is_suspended: flag })).toBe(suspended);
  });

  // Submits the staff dialog and returns the calls recorded since the mock was last cleared. Once
  // the button is gone, the zero timeout lets waiting promise callbacks run, so an empty list
  // means that nothing was sent, not that it was read too early.
  async function apply(onAction: jest.Mock) {
    fireEvent.press(screen.getByRole('button', { name: 'Apply governed change' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Apply governed change' })).toBeNull());
    // The commands follow the dialog's close.
    await new Promise((r) => setTimeout(r, 0));
    return onAction.mock.calls;
  }

  test('only what changed is sent: a role alone, then both, then a switch turned back', async () => {
    // is_suspended '1' starts the switch in the on position, so turning it off is a change and
    // leaving it on is not.
    const onAction = renderPeople([{ public_id: 'usr_0', name: 'Person 0', role: 'rider', is_suspended: '1' }]);
    fireEvent.press(screen.getByText('Person 0'));
    fireEvent.press(screen.getByRole('button', { name: 'Role bundle: rider' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Pharmacist' }));
    expect(await apply(onAction)).toEqual([['set-staff-role', { public_id: 'usr_0', role: 'pharmacist' }]]);

    // Without the clear, apply would also return the first round's call. The page's data has not
    // changed, so the dialog opens on role rider and suspended again.
    onAction.mockClear();
    fireEvent.press(screen.getByText('Person 0'));
    fireEvent.press(screen.getByRole('button', { name: 'Role bundle: rider' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Doctor' }));
    fireEvent(screen.getByLabelText('Suspend account'), 'valueChange', false);
    expect(await apply(onAction)).toEqual([
      ['set-staff-role', { public_id: 'usr_0', role: 'doctor' }],
      ['set-staff-suspended', { public_id: 'usr_0', suspended: false, reason: '' }],
    ]);

    onAction.mockClear();
    fireEvent.press(screen.getByText('Person 0'));
    // Off and then on ends at the starting value. The comparison is with the account as it was
    // opened, not with whether the switch was touched, so no command is expected.
    fireEvent(screen.getByLabelText('Suspend account'), 'valueChange', false);
    fireEvent(screen.getByLabelText('Suspend account'), 'valueChange', true);
    expect(await apply(onAction)).toEqual([]);
  });

  test('the reason survives turning the switch off and on again', async () => {
    const onAction = renderPeople([{ public_id: 'usr_1', name: 'Person 1', role: 'buyer' }]);
    fireEvent.press(screen.getByText('Person 1'));
    fireEvent(screen.getByLabelText('Suspend account'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Shared login');
    // Turning the switch off must not discard the typed reason: it has to be there again when the
    // switch goes back on.
    fireEvent(screen.getByLabelText('Suspend account'), 'valueChange', false);
    fireEvent(screen.getByLabelText('Suspend account'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Apply governed change' }));
    await waitFor(() =>
      expect(onAction).toHaveBeenCalledWith('set-staff-suspended', { public_id: 'usr_1', suspended: true, reason: 'Shared login' }),
    );
    // The role was left alone, so the suspension must be the only command.
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
