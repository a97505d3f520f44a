import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

const BUYER = 'tok_seed_buyer';
const DOCTOR = 'tok_seed_doctor';
// The buyer's paid consultation, open to join now; made a video call for these checks.
const ID = 'apt_wanjiku_joinable';
const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

/**
 * These names must match the functions on the page's __callStandIn object. The callback below
 * looks them up as plain strings, so this type is what catches a misspelled control at compile
 * time.
 */
type Controls = 'hold' | 'joined' | 'remoteJoined' | 'remoteLeft' | 'networkLost' | 'tokenExpired';

/** Drives the browser's call engine stand-in, as the other side and the network would. */
async function callStandIn(page: Page, control: Controls, uid?: number): Promise<void> {
  // The callback runs in the browser and can't see variables of the test, so the control's name
  // and the participant number are handed over as one serialised argument.
  await page.evaluate(
    ([name, arg]) => {
      const controls = (globalThis as unknown as { __callStandIn: Record<string, (uid?: number) => void> })
        .__callStandIn;
      controls[name as string](arg as number | undefined);
    },
    [control, uid] as const,
  );
}

/** Opens the call page the way an in-app link does: a stored session's deep link is not resumed. */
async function openCall(page: Page, token: string): Promise<void> {
  await plantToken(page, token);
  const to = `/call/${ID}`;
  await page.goto(`/__probe/open?to=${encodeURIComponent(to)}`);
  // The request for the user shows that the planted session is being picked up. Waiting for it
  // keeps the in-app link from being pressed before the app has started on that.
  await expect.poll(async () => (await backend.requests({ path: '/api/user' })).length).toBeGreaterThan(0);
  await page.getByRole('button', { name: `Open ${to}` }).click();
}

// Runs before each test's own steps, so a test can still change other fields of the appointment,
// as the one with is_joinable does, before it opens the page.
test.beforeEach(async () => {
  await backend.patchAppointment(ID, { modality: 'video' });
});

test('the buyer checks the call, joins, waits for the doctor and stays on through a network problem', async ({
  page,
}) => {
  await openCall(page, BUYER);
  await expect(page.getByRole('heading', { name: 'Dr. Peter Mwangi' })).toBeVisible();
  await expect(page.getByText('Before your consultation')).toBeVisible();
  await expect(page.getByText('Video consultation')).toBeVisible();
  await expect(page.getByText('Follow-up on blood pressure readings')).toBeVisible();
  await expect(page.getByText('Ready to join')).toBeVisible();
  expect(
    await backend.requests({ method: 'GET', path: `/api/appointments/${ID}/call-preflight` }),
  ).toHaveLength(1);

  // The preview camera of a video call.
  await page.getByRole('switch', { name: 'Camera' }).click();
  await expect(page.getByText('Your camera will be on when you join')).toBeVisible();
  // The camera was switched on before joining, so the preview must show now, and the choice must
  // carry over into the call, where the button offers to turn the camera off.
  await expect(page.getByRole('img', { name: 'Your camera' })).toBeVisible();

  await page.getByRole('button', { name: 'Join consultation' }).click();
  await expect(page.getByText('Waiting for Dr. Peter Mwangi to join…')).toBeVisible();
  expect(await backend.requests({ method: 'POST', path: `/api/appointments/${ID}/call-token` })).toHaveLength(
    1,
  );
  await expect(page.getByText('Calling Dr. Peter Mwangi')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Turn camera off' })).toBeVisible();

  // The number is the participant's id in the call engine. It comes back in the label of the
  // video, "Video of participant 7", and the same number has to be used when that participant
  // leaves.
  await callStandIn(page, 'remoteJoined', 7);
  await expect(page.getByText('Connected with Dr. Peter Mwangi')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Video of participant 7' })).toBeVisible();

  // A lost network is shown as a passing problem and leaves the buyer in the call.
  await callStandIn(page, 'networkLost');
  await expect(page.getByText('Connection problem — trying to stay on the call…')).toBeVisible();

  // When the doctor leaves, the page goes back to calling and waiting. It doesn't treat this as
  // the end of the consultation, which the count of call-end requests at the bottom confirms.
  await callStandIn(page, 'remoteLeft', 7);
  await expect(page.getByText('Calling Dr. Peter Mwangi')).toBeVisible();
  await expect(page.getByText('Waiting for Dr. Peter Mwangi to join…')).toBeVisible();
  await page.getByRole('button', { name: 'Mute', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Unmute' })).toBeVisible();
  // Nothing told the backend that the call ended.
  expect(await backend.requests({ method: 'POST', path: `/api/appointments/${ID}/call-end` })).toHaveLength(
    0,
  );
});

test("a buyer who joins with the camera off sees the doctor's video, and can turn the camera on", async ({
  page,
}) => {
  await openCall(page, BUYER);
  await expect(page.getByText('Ready to join')).toBeVisible();
  await expect(page.getByText('You will join with your camera off')).toBeVisible();
  await page.getByRole('button', { name: 'Join consultation' }).click();
  await expect(page.getByText('Waiting for Dr. Peter Mwangi to join…')).toBeVisible();
  // With the camera off there is no picture of the buyer, and the doctor's video must appear all
  // the same. Turning the camera on later adds the buyer's picture beside it without replacing it.
  await expect(page.getByRole('img', { name: 'Your camera' })).toHaveCount(0);

  await callStandIn(page, 'remoteJoined', 7);
  await expect(page.getByRole('img', { name: 'Video of participant 7' })).toBeVisible();
  await page.getByRole('button', { name: 'Turn camera on' }).click();
  await expect(page.getByRole('img', { name: 'Your camera' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Video of participant 7' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Turn camera off' })).toBeVisible();
});

test('a failed end of the call is retried; the buyer is asked for a rating, then goes back to where the call was opened', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.expect(/status of 500/);
  await plantToken(page, BUYER);
  // Starts on the appointment page, not through openCall, because the last step checks that the
  // buyer comes back to exactly this page.
  await page.goto(`/appointments/${ID}`);
  await page.getByRole('button', { name: 'Join consultation' }).click();
  // Both pages have a button named "Join consultation". Waiting for the call check's own text
  // makes sure that the second click lands on the call page and not again on the appointment page.
  await expect(page.getByText('Ready to join')).toBeVisible();
  await page.getByRole('button', { name: 'Join consultation' }).click();
  await expect(page.getByText('Waiting for Dr. Peter Mwangi to join…')).toBeVisible();

  const end = `/api/appointments/${ID}/call-end`;
  // The failure is set up after joining and before End is pressed. It meets the first call-end
  // request; the one sent by Retry goes through, which makes two in the log.
  await backend.script({ method: 'POST', path: end, status: 500, body: { message: 'Server Error' } });
  await page.getByRole('button', { name: 'End' }).click();
  await expect(page.getByText('Could not finish consultation')).toBeVisible();
  await expect(page.getByText(/Something went wrong on our end\. Please try again shortly\./)).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(async () => (await backend.requests({ method: 'POST', path: end })).length).toBe(2);

  await expect(page.getByText('How was your consult with Dr. Peter Mwangi?')).toBeVisible();
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect.poll(() => origin(page.url())).toBe(`/appointments/${ID}`);
  await expect(page.getByText('Consultation with')).toBeVisible();
});

test('the doctor ends the call, writes the clinical note and goes on to the prescription', async ({
  page,
}) => {
  await backend.approveClinicianApplication('usr_doctor_mwangi', 'doctor');
  await openCall(page, DOCTOR);
  await expect(page.getByRole('heading', { name: 'Wanjiku Kamau' })).toBeVisible();
  await expect(page.getByText('Ready to join')).toBeVisible();
  await page.getByRole('button', { name: 'Join consultation' }).click();
  await expect(page.getByText('Waiting for Wanjiku Kamau to join…')).toBeVisible();
  await callStandIn(page, 'remoteJoined', 3);
  await expect(page.getByText('Connected with Wanjiku Kamau')).toBeVisible();

  await page.getByRole('button', { name: 'End' }).click();
  await expect(page.getByText('Write clinical note')).toBeVisible();
  // Saving with an empty note must be stopped on the page itself: the message appears and no PUT
  // has been sent.
  await page.getByRole('button', { name: 'Save note' }).click();
  await expect(page.getByText('Add a clinical note before saving.')).toBeVisible();
  const path = `/api/v1/appointments/${ID}/clinical-note`;
  expect(await backend.requests({ method: 'PUT', path })).toHaveLength(0);

  await page
    .getByLabel('Private clinical note')
    .fill('  Blood pressure controlled; continue amlodipine 5 mg.  ');
  await page.getByRole('button', { name: 'Save note' }).click();
  await expect(page.getByText('Clinical note saved')).toBeVisible();
  const [put] = await backend.requests({ method: 'PUT', path });
  // The spaces typed around the note are gone from the request, and follow-up fields left empty
  // are sent as null, not left out.
  expect(put.body).toEqual({
    note: 'Blood pressure controlled; continue amlodipine 5 mg.',
    follow_up_date: null,
    follow_up_text: null,
  });
  // Pressing End reported the end of the call once, and saving the note didn't report it again.
  expect(await backend.requests({ method: 'POST', path: `/api/appointments/${ID}/call-end` })).toHaveLength(
    1,
  );

  await expect(page.getByText('Issue a prescription?')).toBeVisible();
  await page.getByRole('button', { name: 'Write prescription' }).click();
  await expect.poll(() => origin(page.url())).toBe(`/doctor/appointments/${ID}/prescribe`);
});

test('a call that is not open yet says so, and "Check again" asks once more', async ({ page }) => {
  await backend.patchAppointment(ID, { is_joinable: false });
  await openCall(page, BUYER);
  await expect(
    page.getByText('The call is not open yet. Try again near your appointment time.'),
  ).toBeVisible();
  // The disabled button is checked as well as the text, since the message alone wouldn't keep
  // anyone from joining.
  await expect(page.getByRole('button', { name: 'Join consultation' })).toBeDisabled();
  const path = `/api/appointments/${ID}/call-preflight`;
  expect(await backend.requests({ method: 'GET', path })).toHaveLength(1);

  // Changing the appointment on the server does nothing to the open page by itself; the second
  // preflight request, sent by "Check again", brings the new state and enables the button.
  await backend.patchAppointment(ID, { is_joinable: true });
  await page.getByRole('button', { name: 'Check again' }).click();
  await expect.poll(async () => (await backend.requests({ method: 'GET', path })).length).toBe(2);
  await expect(page.getByText('Ready to join')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Join consultation' })).toBeEnabled();
});

test("the consultation list's Join opens the call check, and back returns to the list", async ({ page }) => {
  await plantToken(page, BUYER);
  await page.goto('/appointments');
  await page.getByTestId(`appointment-card-${ID}`).getByRole('button', { name: 'Join video call' }).click();
  await expect.poll(() => origin(page.url())).toBe(`/call/${ID}`);
  await expect(page.getByText('Ready to join')).toBeVisible();
  // Going back from the call check must lead to the list it was opened from, not to the
  // appointment's detail page.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => origin(page.url())).toBe('/appointments');
  // Leaving before the join tells the backend nothing.
  expect(await backend.requests({ method: 'POST', path: `/api/appointments/${ID}/call-token` })).toHaveLength(0);
});
