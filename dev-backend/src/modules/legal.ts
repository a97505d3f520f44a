/*
 * Serves three constant texts to anyone and records that a signed-in user accepted the terms. The
 * acceptance is a flag on the account object from requireUser, so nothing here changes between
 * requests.
 */
import { type BackendModule, requireUser } from '../module';

/**
 * The body is written one line per element and joined into a single Markdown string. `version` is
 * also what the accept route reports back.
 */
const TERMS = {
  version: '2026-01',
  title: 'Terms & Conditions',
  summary: 'Orders are filled by licensed pharmacies. Prescription medicines need a valid prescription.',
  body: [
    '## Using Lumora Vexa',
    'You must be **18 or older** to hold an account. You may order for family members you care for.',
    '',
    '## Orders and payment',
    '- Prices are set by each pharmacy and shown before you pay.',
    '- Payment is by **M-Pesa** or cash on delivery where the pharmacy offers it.',
    '- A pharmacist may decline an order that is not safe to fill.',
    '',
    '## Consultations',
    'Advice in the app does not replace emergency care. In an emergency call 999 or 112.',
  ].join('\n'),
};

const PRIVACY = {
  title: 'Privacy Notice',
  summary: 'We use your details to fill orders and bookings, and never sell them.',
  body: [
    '## What we keep',
    '- Your name, phone number and e-mail',
    '- Delivery addresses you save',
    '- Prescriptions you upload, shared only with the pharmacy you order from',
    '',
    '## Your rights',
    'You may ask for a copy of your data or for it to be deleted under the Data Protection Act, 2019.',
  ].join('\n'),
};

/**
 * Hours and channels are fields of their own, so they can be shown without reading them out of the
 * body text.
 */
const SUPPORT = {
  title: 'Help & support',
  hours: 'Every day, 7am to 10pm',
  channels: { whatsapp: '+254 700 123 456', phone: '+254700123456', email: 'help@lumoravexa.example' },
  body: [
    '## Before you call',
    '- Have your order number ready',
    '- For a payment problem, keep the M-Pesa message',
  ].join('\n'),
};

/** Legal texts and the terms acceptance. Acceptance marks the signed-in account. */
export const legalModule: BackendModule = {
  name: 'legal',
  after: ['accounts'],
  reset() {
    // The texts are constant; acceptance lives on the accounts, which the auth family resets.
  },
  routes(app) {
    app.get('/terms', async () => ({ data: TERMS }));
    app.get('/privacy', async () => ({ data: PRIVACY }));
    app.get('/support', async () => ({ data: SUPPORT }));
    app.post('/terms/accept', async (req) => {
      const user = requireUser(req);
      // Accepting again leaves the flag as it is. Only the fact is stored, not which version was
      // accepted.
      user.terms_accepted = true;
      // Read from TERMS so that the answer names the same version as GET /terms.
      return { data: { accepted: true, version: TERMS.version } };
    });
  },
};
