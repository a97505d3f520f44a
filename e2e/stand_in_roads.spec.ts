import { backend, expect, test } from './support';

// The stand-in's moves from one family to the next, through its API; the same roads, walked
// through the pages, are the checks in e2e/roads.

type Json = Record<string, unknown>;
type Offer = { offer_id: string; delivery: Json };

const BUYER = 'tok_checkout_buyer';
const SELLER = 'tok_seed_seller';
const RIDER = 'tok_seed_rider';
const OWN_RIDER = 'tok_rider_kariuki';
const PANADOL_UHURU = 5002;

async function call(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; json: Json }> {
  const r = await backend.as(token, method, path, body);
  const text = await r.text();
  return { status: r.status, json: text ? (JSON.parse(text) as Json) : {} };
}

async function ok(token: string, method: string, path: string, body?: unknown): Promise<Json> {
  const { status, json } = await call(token, method, path, body);
  expect(status, `${method} ${path}: ${JSON.stringify(json)}`).toBeLessThan(300);
  return json;
}

const data = (j: Json) => j.data as Json;

/** The checkout buyer's order of one Panadol at Uhuru Chemists, Moi Avenue. */
async function place(method: 'mpesa_now' | 'mpesa_on_delivery'): Promise<string> {
  await ok(BUYER, 'POST', '/cart/items', { pharmacy_inventory_id: PANADOL_UHURU, quantity: 1 });
  const quote = data(await ok(BUYER, 'POST', '/v1/order-quotes', { delivery_address_id: '902', delivery_mode: 'delivery' }));
  const placed = await ok(BUYER, 'POST', '/orders', {
    delivery_address_id: '902',
    payment_method: method,
    patient_id: 'pat_checkout_self',
    idempotency_key: `key-${method}`,
    quote_hash: quote.quote_hash,
    delivery_recipient_name: 'Amina Otieno',
    delivery_recipient_phone: '+254711500301',
  });
  return String(data(placed).public_id);
}

const buyerOrder = async (id: string) => data(await ok(BUYER, 'GET', `/orders/${id}`));
const board = async (step: string) => ((await ok(SELLER, 'GET', `/seller/orders?step=${step}`)).data as Json[]).map((o) => o.public_id);
const jobs = async (token: string) => (await ok(token, 'GET', '/v1/rider/jobs')).data as Offer[];
/** The offers of the order placed here (the seeds hold other deliveries waiting for a rider). */
const ofThisOrder = (list: Offer[]) => list.filter((o) => o.delivery.order_reference === 'LV-00001');

test.describe('an order from the buyer to the pharmacy and its rider', () => {
  test('paid by M-Pesa it reaches the board once paid; to pay at the door, at once', async () => {
    const now = await place('mpesa_now');
    expect(await board('to_accept')).not.toContain(now);
    await backend.setOrderPayment(now, 'paid');
    expect(await board('to_accept')).toContain(now);

    const atDoor = await place('mpesa_on_delivery');
    expect(await board('to_accept')).toContain(atDoor);
    // The pharmacy's view: its own shape, never the customer's code.
    const seen = data(await ok(SELLER, 'GET', `/seller/orders/${atDoor}`));
    expect(seen).toMatchObject({ status: 'confirmed', step: 'to_accept', customer: { name: 'Amina Otieno' } });
    expect(seen.delivery_code).toBeUndefined();
    expect((seen.items as Json[])[0]).toMatchObject({ drug_name: 'Panadol', quantity: 1, unit_price_cents: 58100 });
  });

  test('refused by the pharmacy, the buyer’s order is cancelled and refunded with its reason', async () => {
    const id = await place('mpesa_now');
    await backend.setOrderPayment(id, 'paid');
    await ok(SELLER, 'POST', `/v1/provider/orders/${id}/fulfilment/reject`, { reason_code: 'out_of_stock' });
    expect(await buyerOrder(id)).toMatchObject({
      status: 'cancelled',
      payment_status: 'refunded',
      cancellation_reason: 'The pharmacy could not fulfil this order: Out of stock.',
    });
    expect(await board('done')).toContain(id);
  });

  test('accepted, it is offered to riders on duty only; a declined offer is not offered to that rider again', async () => {
    const id = await place('mpesa_now');
    await backend.setOrderPayment(id, 'paid');
    await ok(SELLER, 'POST', `/v1/provider/orders/${id}/fulfilment/accept`, {});
    expect(ofThisOrder(await jobs(RIDER))).toHaveLength(0);
    await ok(RIDER, 'PATCH', '/v1/rider/availability', { is_available: true });
    const [offer] = ofThisOrder(await jobs(RIDER));
    expect(offer.delivery).toMatchObject({ pickup: { pharmacy: 'Uhuru Chemists' }, customer: { name: 'Amina Otieno' }, amount_due_cents: 0 });
    expect(ofThisOrder(await jobs(OWN_RIDER))).toHaveLength(0);
    await ok(RIDER, 'POST', `/v1/rider/offers/${offer.offer_id}/decline`, {});
    expect(ofThisOrder(await jobs(RIDER))).toHaveLength(0);
  });

  test('a rider’s steps move the buyer’s order, and the hand-over takes that order’s own code', async () => {
    const id = await place('mpesa_now');
    await backend.setOrderPayment(id, 'paid');
    await ok(SELLER, 'POST', `/v1/provider/orders/${id}/fulfilment/accept`, {});
    await ok(RIDER, 'PATCH', '/v1/rider/availability', { is_available: true });
    const [offer] = ofThisOrder(await jobs(RIDER));
    await ok(RIDER, 'POST', `/v1/rider/offers/${offer.offer_id}/accept`, { start_pickup: true });
    expect(await buyerOrder(id)).toMatchObject({ delivery: { status: 'heading_to_pickup' }, rider: { name: 'Brian Otieno' } });

    const delivery = String(offer.delivery.delivery_id);
    // Not sealed yet: the rider cannot collect.
    expect((await call(RIDER, 'POST', `/v1/rider/deliveries/${delivery}/pickup-confirmation`, { parcel_count: 1 })).status).toBe(409);
    await ok(SELLER, 'PATCH', `/seller/orders/${id}/status`, { status: 'preparing' });
    await ok(SELLER, 'PATCH', `/seller/orders/${id}/status`, { status: 'ready', parcel_count: 1 });
    await ok(RIDER, 'POST', `/v1/rider/deliveries/${delivery}/pickup-confirmation`, { parcel_count: 1 });
    await ok(RIDER, 'POST', `/v1/rider/deliveries/${delivery}/locations`, {
      latitude: -1.288,
      longitude: 36.81,
      captured_at: new Date().toISOString(),
      leg: 'customer',
      accuracy_metres: 8,
    });
    const onTheWay = await buyerOrder(id);
    expect(onTheWay).toMatchObject({ status: 'on_the_way', delivery: { status: 'in_transit', tracking_active: true } });
    expect(data(await ok(BUYER, 'GET', `/v1/orders/${id}/tracking`))).toMatchObject({
      location: { latitude: -1.288, longitude: 36.81 },
      location_freshness: 'recent',
    });

    const code = String(onTheWay.delivery_code);
    expect(code).toMatch(/^\d{4}$/);
    const wrong = code === '1234' ? '4321' : '1234';
    expect((await call(RIDER, 'POST', `/v1/rider/deliveries/${delivery}/complete`, { delivery_code: wrong })).status).toBe(422);
    await ok(RIDER, 'POST', `/v1/rider/deliveries/${delivery}/complete`, { delivery_code: code });
    expect(await buyerOrder(id)).toMatchObject({ status: 'delivered', delivery: { status: 'delivered' } });
    expect(await board('done')).toContain(id);
  });

  test('an own rider’s offer reaches that rider’s account; paid at the door, the prompt reaches the buyer', async () => {
    const id = await place('mpesa_on_delivery');
    await ok(SELLER, 'POST', `/v1/provider/orders/${id}/fulfilment/accept`, {});
    // Off the platform's riders: the pharmacy offers it to its own Peter Kariuki (seller rider 301).
    await ok(SELLER, 'PATCH', `/seller/orders/${id}/assign-rider`, { rider_id: 301 });
    await ok(RIDER, 'PATCH', '/v1/rider/availability', { is_available: true });
    expect(ofThisOrder(await jobs(RIDER))).toHaveLength(0);
    const [offer] = ofThisOrder(await jobs(OWN_RIDER));
    expect(offer.delivery).toMatchObject({ amount_due_cents: data(await ok(SELLER, 'GET', `/seller/orders/${id}`)).total_cents, is_paid: false });
    await ok(OWN_RIDER, 'POST', `/v1/rider/offers/${offer.offer_id}/accept`, { start_pickup: true });
    expect(data(await ok(SELLER, 'GET', `/seller/orders/${id}`))).toMatchObject({
      rider: { id: 301, name: 'Peter Kariuki' },
      delivery: { status: 'heading_to_pickup' },
    });

    await ok(SELLER, 'PATCH', `/seller/orders/${id}/status`, { status: 'preparing' });
    await ok(SELLER, 'PATCH', `/seller/orders/${id}/status`, { status: 'ready', parcel_count: 1 });
    const delivery = String(offer.delivery.delivery_id);
    await ok(OWN_RIDER, 'POST', `/v1/rider/deliveries/${delivery}/pickup-confirmation`, { parcel_count: 1 });
    await ok(OWN_RIDER, 'POST', `/rider/deliveries/${delivery}/request-payment`);
    expect(data(await ok(BUYER, 'GET', `/orders/${id}`)).payment).toMatchObject({ state: 'awaiting_customer' });
    await backend.setOrderPayment(id, 'paid');
    expect(data(await ok(OWN_RIDER, 'GET', `/v1/rider/deliveries/${delivery}`))).toMatchObject({ is_paid: true });
  });

  test('a pharmacy delivering itself hands over with the buyer’s code', async () => {
    // A pharmacy that works with its own riders gets its orders to deliver itself.
    await ok(SELLER, 'PATCH', '/seller/pharmacy', { rider_source: 'own' });
    const id = await place('mpesa_now');
    await backend.setOrderPayment(id, 'paid');
    await ok(SELLER, 'POST', `/v1/provider/orders/${id}/fulfilment/accept`, {});
    await ok(SELLER, 'PATCH', `/seller/orders/${id}/status`, { status: 'preparing' });
    await ok(SELLER, 'PATCH', `/seller/orders/${id}/status`, { status: 'ready', parcel_count: 1 });
    await ok(SELLER, 'PATCH', `/seller/orders/${id}/status`, { status: 'on_the_way', self_delivery: true });
    expect(await buyerOrder(id)).toMatchObject({ status: 'on_the_way', self_delivery: true });
    const code = String((await buyerOrder(id)).delivery_code);
    expect((await call(SELLER, 'PATCH', `/seller/orders/${id}/status`, { status: 'delivered', delivery_code: '' })).status).toBe(422);
    await ok(SELLER, 'PATCH', `/seller/orders/${id}/status`, { status: 'delivered', delivery_code: code });
    expect(await buyerOrder(id)).toMatchObject({ status: 'delivered' });
  });
});

test.describe('care, consultations and applications', () => {
  test('free times are relative to the stand-in’s today in Nairobi, which a check may pin', async () => {
    await backend.pinClock(new Date('2026-03-01T21:30:00Z')); // 00:30 on Monday 2 March in Nairobi
    const slots = data(await ok('tok_seed_buyer', 'GET', '/v1/clinicians/cl_mwangi/availability?offering_public_id=clo_mwangi_online'))
      .slots as { start: string }[];
    expect(slots.map((s) => s.start)).toEqual(['2026-03-04T06:30:00.000Z', '2026-03-04T08:00:00.000Z', '2026-03-06T07:00:00.000Z']);
  });

  test('a nurse booked directly is assigned the visit and has it once it is paid', async () => {
    const address = data(
      await ok('tok_seed_buyer', 'POST', '/addresses', { label: 'Home', line1: 'Kenyatta Avenue 12', city: 'Nairobi', latitude: -1.2921, longitude: 36.8219 }),
    );
    const booked = await fetch(`${backend.api}/v1/care-bookings`, {
      method: 'POST',
      headers: { Authorization: 'Bearer tok_seed_buyer', 'Content-Type': 'application/json', 'Idempotency-Key': 'k1' },
      body: JSON.stringify({
        professional_offering_public_id: 'clo_njeri_home',
        patient_public_id: 'pat_wanjiku_self',
        location_type: 'home',
        address_id: address.id,
        scheduled_at: '2030-01-02T07:00:00Z',
        payment_method: 'mpesa_now',
        requirement_answers: { emergency_exclusion_acknowledged: true },
      }),
    });
    const booking = ((await booked.json()) as { data: { booking: Json } }).data.booking;
    expect(booking.assignment).toMatchObject({ status: 'assigned', professional: { public_id: 'usr_nurse_njeri' } });
    await backend.setCareBookingPayment(String(booking.public_id), 'paid');
    const visits = (await ok('tok_seed_nurse', 'GET', '/v1/provider/care-bookings?scope=upcoming')).data as Json[];
    expect(visits.find((v) => v.public_id === booking.public_id)).toMatchObject({ status: 'clinician_assigned' });
  });

  test('a doctor registered from the app has an empty diary, and the admin lists the doctor as pending', async () => {
    await ok('tok_patients_none', 'POST', '/doctor/register', {});
    for (const path of ['/doctor/calendar?days=3', '/doctor/availability', '/doctor/earnings']) await ok('tok_patients_none', 'GET', path);
    expect(((await ok('tok_patients_none', 'GET', '/doctor/availability')).data as unknown[])).toEqual([]);
    const doctors = (await ok('tok_seed_admin', 'GET', '/admin/doctors?action=list')).data as Json[];
    expect(doctors.at(-1)).toMatchObject({ display_name: 'Faith Wambui', kyc_status: 'pending' });
  });

  test('staff’s decisions on an application reach the applicant: a document to replace, then the approval', async () => {
    const APPLICANT = 'tok_clinician_applicant_nurse';
    const mine = async () => data(await ok(APPLICANT, 'GET', '/v1/clinician-application?profession=nurse'));
    let version = (await mine()).version;
    await ok(APPLICANT, 'PATCH', '/v1/clinician-application', { profession: 'nurse', version, profile: { registration_number: 'NCK-1', issuing_authority: 'NCK' } });
    const form = new FormData();
    for (const [k, v] of [['profession', 'nurse'], ['type', 'identity'], ['consent', '1']]) form.append(k, v);
    form.append('file', new Blob([Buffer.from('%PDF-1.4 id')], { type: 'application/pdf' }), 'id.pdf');
    const up = await fetch(`${backend.api}/v1/clinician-application/documents`, { method: 'POST', headers: { Authorization: `Bearer ${APPLICANT}` }, body: form });
    expect(up.status).toBe(200);
    version = (await mine()).version;
    await ok(APPLICANT, 'POST', '/v1/clinician-application/submit', { profession: 'nurse', version });

    const mfa = async () => {
      const r = await fetch(`${backend.api.replace(/\/api$/, '')}/__mfa/code?user=usr_admin_super_nadia`);
      return ((await r.json()) as { code: string }).code;
    };
    const review = async (method: string, path: string, body?: unknown) => {
      const r = await fetch(`${backend.api}/v1/admin/clinician-applications${path}`, {
        method,
        headers: { Authorization: 'Bearer tok_seed_super_admin', 'Content-Type': 'application/json', 'X-Admin-MFA-Code': await mfa() },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      expect(r.status).toBe(200);
      return r;
    };
    const queue = ((await (await review('GET', '')).json()) as { data: Json[] }).data;
    const application = queue.find((a) => (a.applicant as Json).name === 'Joy Atieno')!;
    expect(application).toMatchObject({ status: 'submitted', profession: 'nurse', profile: { registration_number: 'NCK-1' } });
    const [document] = application.documents as Json[];
    // The file staff open is the one the applicant sent.
    expect(await (await review('GET', `/${application.public_id}/documents/${document.public_id}/file`)).text()).toBe('%PDF-1.4 id');

    await review('PATCH', `/${application.public_id}/documents/${document.public_id}/review`, { decision: 'request_replacement', reason: 'The photo is blurred.' });
    expect(((await mine()).checklist as Json[]).find((e) => e.type === 'identity')).toMatchObject({
      status: 'replacement_requested',
      review_reason: 'The photo is blurred.',
    });
    await review('PATCH', `/${application.public_id}/review`, { decision: 'approve', reason: 'All required credentials verified' });
    expect(await mine()).toMatchObject({ status: 'approved', can_practise: true });
  });
});
