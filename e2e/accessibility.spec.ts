/*
 * Opens a long list of pages, each as a given account or signed out, and fails when an icon
 * control is too small or an enlarged text is cut. Each entry of the table becomes one test:
 * prepare the account and its data, open the page, wait for its content, measure the controls,
 * enlarge the text, then look for cuts. The measuring runs inside the browser and returns plain
 * strings, one per problem, so a failing test lists its offenders. Controls are measured before
 * the text grows, because growth could push a small one over the limit.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

// What the built pages must meet beyond the axe check every test runs: text that grows with the
// system font size without being cut, and touch targets of at least 48 by 48 dp.

const BUYER_TOKEN = 'tok_seed_buyer';
/**
 * A 16px text is measured at 20.8px.
 */
const FONT_SCALE = 1.3;

/**
 * One page to check. The token decides who is signed in, and without one the page opens signed
 * out. ready has to wait for content that appears only once the page has loaded its data, or the
 * checks would measure a loading screen.
 */
interface Visit {
  path: string;
  token?: string;
  /**
   * Opened the way an in-app link does (through the open probe): a stored session's deep link
   * to this path is not resumed.
   */
  inApp?: boolean;
  /** Stand-in data the page needs, made before it opens. */
  seed?: () => Promise<void>;
  /** Waits until the page shows what it is about. */
  ready: (page: Page) => Promise<void>;
}

/**
 * Visible matches only, since an earlier screen may still be in the document. There is no first()
 * here, so two visible headings with the same name fail the wait.
 */
const heading = (name: string) => async (page: Page) => {
  await expect(page.getByRole('heading', { name, exact: true }).filter({ visible: true })).toBeVisible();
};
/**
 * Takes the first visible match, as a text may well appear several times. A string matches part of
 * a text and ignores case; a regular expression is used as written.
 */
const text = (t: string | RegExp) => async (page: Page) => {
  await expect(page.getByText(t).filter({ visible: true }).first()).toBeVisible();
};

/**
 * For pages where no particular wording is awaited. A heading can show before the rest of the
 * page, so a fixed pause gives the remaining content time to arrive.
 */
const anyHeading = async (page: Page) => {
  await expect(page.getByRole('heading').filter({ visible: true }).first()).toBeVisible();
  await page.waitForTimeout(800);
};

/**
 * A path may appear more than once with different tokens, because an account's role or data
 * changes what the page shows. Path and token together must stay unique: they form the test title,
 * and Playwright refuses two equal titles in one file. The awaited texts, counts included, depend
 * on the seeded data and change with it.
 */
const VISITS: Visit[] = [
  { path: '/', ready: heading('Welcome back') },
  { path: '/auth/patient/sign-in', ready: heading('Welcome back') },
  { path: '/auth/patient/register', ready: heading('Create your account') },
  { path: '/auth/patient/recover', ready: heading('Reset your password') },
  { path: '/auth/patient/verify?challenge=ch_demo', ready: heading('Enter the 6-digit code') },
  { path: '/medicines', ready: heading('Medicines') },
  { path: '/categories', ready: heading('Medicine categories') },
  { path: '/categories/3', ready: text('6 medicines') },
  { path: '/search?q=para', ready: text('40 medicines') },
  { path: '/cart', ready: text('Your basket is empty') },
  { path: '/care', token: BUYER_TOKEN, ready: text('Your upcoming') },
  { path: '/care/services', ready: text('3 verified options') },
  { path: '/care/clinicians/doctor', token: BUYER_TOKEN, ready: text('5 verified doctors') },
  { path: '/care/clinicians/doctor/cl_ann/book', token: BUYER_TOKEN, ready: text('Guardian review completed') },
  { path: '/care/services/svc_injection/book', token: BUYER_TOKEN, ready: text('Guardian review completed') },
  { path: '/care/bookings', token: BUYER_TOKEN, ready: text('Kilimani Family Clinic') },
  { path: '/care/bookings/cb_seed_done', token: BUYER_TOKEN, ready: text('Wound cleaned and dressed; healing well.') },
  { path: '/care/bookings/cb_seed_confirmed/pay', token: BUYER_TOKEN, ready: heading('Check your phone') },
  { path: '/appointments', token: BUYER_TOKEN, ready: text('Waiting for Lumora Vexa') },
  { path: '/appointments/apt_wanjiku_unpaid/pay', token: BUYER_TOKEN, ready: heading('Check your phone') },
  { path: '/cart', token: BUYER_TOKEN, ready: text('Go to checkout') },
  { path: '/seller', token: 'tok_seed_seller', ready: async (page) => expect(page.getByRole('tab').first()).toBeVisible() },
  { path: '/seller/orders', token: 'tok_provider_two_locations', ready: heading('Choose a provider location') },
  { path: '/seller/orders', token: 'tok_seed_seller', ready: text('Oldest first') },
  { path: '/seller/inventory', token: 'tok_seed_seller', ready: text('45 medicines · 3 low · 1 paused') },
  { path: '/seller/inventory/add', token: 'tok_seed_seller', ready: text('Choose a medicine above to set its price and opening stock.') },
  { path: '/seller/inventory/7101/edit', token: 'tok_seed_seller', ready: text('Save stock and pricing') },
  { path: '/seller/orders/ord_s_rxwait002', token: 'tok_seed_seller', ready: text('Prescription to check') },
  { path: '/seller/inventory/import', token: 'tok_seed_seller', ready: text('0 lines to review') },
  { path: '/seller/pharmacy', token: 'tok_seed_seller', ready: text('Uhuru Chemists · Nairobi') },
  { path: '/seller/pharmacy/delivery', token: 'tok_seed_seller', ready: heading('Who delivers your orders?') },
  { path: '/seller/pharmacy/details', token: 'tok_seed_seller', ready: text('National ID (owner)') },
  { path: '/seller/onboarding', token: BUYER_TOKEN, ready: heading('Become a Provider') },
  { path: '/admin', token: 'tok_seed_admin', ready: text('The work that needs you.') },
  { path: '/orders/ord_wanjiku_delivered/receipt', token: BUYER_TOKEN, ready: heading('Payment successful') },
  { path: '/checkout', token: 'tok_checkout_buyer', ready: text('Total to pay') },
  ...(['/account', '/activity', '/profile/patients'] as const).map((path) => ({ path, token: 'tok_patients_many', ready: anyHeading })),
  { path: '/profile/addresses', token: BUYER_TOKEN, ready: anyHeading },
  { path: '/orders/ord_wanjiku_preparing', token: BUYER_TOKEN, ready: heading('Pharmacy is packing') },
  { path: '/drugs/drg_prednisolone_5', token: BUYER_TOKEN, ready: text('Wanjiku Kamau (You)') },
  { path: '/home', token: BUYER_TOKEN, ready: text('Featured near you') },
  { path: '/orders/ord_wanjiku_rider_choice', token: BUYER_TOKEN, ready: text("We haven't found a rider yet") },
  { path: '/rider/deliveries', token: 'tok_seed_rider', ready: anyHeading },
  { path: '/rider/account', token: 'tok_seed_rider', ready: anyHeading },
  { path: '/rider/earnings', token: 'tok_seed_rider', ready: anyHeading },
  { path: '/seller/account', token: 'tok_seed_seller', ready: anyHeading },
  { path: '/doctor/account', token: 'tok_seed_doctor', ready: anyHeading },
  { path: '/doctor', token: 'tok_seed_doctor', ready: text('Accepting bookings') },
  { path: '/doctor/calendar', token: 'tok_seed_doctor', ready: text('Online consultation hours') },
  { path: '/doctor/earnings', token: 'tok_seed_doctor', ready: text('Payout history') },
  { path: '/profile/prescriptions', token: BUYER_TOKEN, ready: text('Prescription #rx_wanjiku_pending') },
  { path: '/prescriptions/upload', token: BUYER_TOKEN, ready: text('Tap to select image') },
  { path: '/seller/prescription-reviews', token: 'tok_seed_seller', ready: text('Wanjiku Kamau') },
  { path: '/vaccines', token: BUYER_TOKEN, ready: text('Yellow fever') },
  { path: '/vaccines/vac_yf/book', token: BUYER_TOKEN, ready: heading('Book a nurse') },
  { path: '/vaccines/bookings', token: BUYER_TOKEN, ready: text('Influenza') },
  { path: '/vaccines/bookings/vb_seed_open/pay', token: BUYER_TOKEN, ready: heading('Check your phone') },
  { path: '/seller/care', token: 'tok_provider_clinic', ready: text('Grace Njoki') },
  { path: '/seller/care/services', token: 'tok_provider_clinic', ready: text('Needs changes') },
  { path: '/doctor/visits/cb_karen_doctor_visit', token: 'tok_seed_doctor', ready: text('Follow-up after a chest infection.') },
  { path: '/seller/care/visits/cb_karen_nurse_visit', token: 'tok_provider_nurse', ready: text('Patient: Daniel Mwende') },
  { path: '/doctor/consultations', token: 'tok_seed_doctor', ready: text('Search is limited to your consultation bookings.') },
  { path: '/doctor/appointments/apt_wanjiku_unpaid', token: 'tok_seed_doctor', ready: text('Persistent cough for two weeks') },
  { path: '/doctor/appointments/apt_wanjiku_completed/prescribe', token: 'tok_seed_doctor', ready: text('Add at least one medicine.') },
  { path: '/seller', token: 'tok_provider_clinic', ready: heading('Today at the clinic') },
  { path: '/nurse', token: 'tok_seed_nurse', ready: text('YOUR NEXT VISIT') },
  { path: '/nurse/calendar', token: 'tok_seed_nurse', ready: text('1 Jul – 14 Jul') },
  { path: '/nurse/services', token: 'tok_seed_nurse', ready: text('Wound care and dressing') },
  { path: '/call/apt_wanjiku_joinable', token: BUYER_TOKEN, inApp: true, ready: text('Ready to join') },
  { path: '/doctor/onboarding', token: BUYER_TOKEN, ready: heading('Offer consultations on Lumora Vexa') },
  { path: '/doctor/onboarding', token: 'tok_seed_doctor', ready: text('Your public profile') },
  { path: '/consultations', token: BUYER_TOKEN, inApp: true, ready: text('Talk to a pharmacist') },
  { path: '/consultations/new', token: BUYER_TOKEN, inApp: true, ready: text('What is this about?') },
  {
    path: '/consultations/cns_1',
    token: BUYER_TOKEN,
    inApp: true,
    // The path names a thread that does not exist until this call has made it.
    seed: () => startConsultation('Can I take ibuprofen with my blood-pressure tablets?'),
    ready: text('Waiting for a pharmacist to pick up your consultation…'),
  },
];

/** A thread of the seeded buyer, the stand-in's first ("cns_1"). */
async function startConsultation(message: string): Promise<void> {
  // Goes straight to the API from the test process, so the page under test plays no part in the
  // preparation.
  const r = await fetch(`${backend.api}/consultations`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${BUYER_TOKEN}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ category: 'general', reason: 'General advice', message, patient_id: 'pat_wanjiku_self' }),
  });
  // Stops here if the preparation failed, instead of later with a page that never becomes ready.
  expect(r.status).toBe(201);
}

/** Two lines of different prices in the seeded buyer's server basket. */
async function fillServerBasket(): Promise<void> {
  // Pairs of inventory id and quantity. The two-digit quantity of the second line also gives the
  // basket a wider number to lay out.
  for (const [inventoryId, quantity] of [
    [5062, 1],
    [5012, 12],
  ]) {
    // Awaited one at a time, so the lines are added in the listed order.
    const r = await fetch(`${backend.api}/cart/items`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${BUYER_TOKEN}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ pharmacy_inventory_id: inventoryId, quantity }),
    });
    expect(r.status).toBe(200);
  }
}

/**
 * Brings a visit to the point where it can be measured. The order matters: token, basket and seed
 * data must be in place before the first navigation, as the page reads them while loading.
 */
async function open(page: Page, visit: Visit): Promise<void> {
  if (visit.token) await plantToken(page, visit.token);
  // Applies to each visit of this buyer, not just the basket page, so any basket count or bar
  // shown elsewhere is measured with content. Other accounts keep the basket they were seeded
  // with.
  if (visit.token === BUYER_TOKEN) await fillServerBasket();
  await visit.seed?.();
  if (visit.inApp) {
    // The path is encoded so that a query of its own would stay inside the "to" parameter.
    await page.goto(`/__probe/open?to=${encodeURIComponent(visit.path)}`);
    // The session is restored before the link is followed.
    await expect.poll(async () => (await backend.requests({ path: '/api/user' })).length).toBeGreaterThan(0);
    // The probe page labels its button with the path, which must match the visit's path exactly.
    await page.getByRole('button', { name: `Open ${visit.path}` }).click();
  } else {
    await page.goto(visit.path);
  }
  await visit.ready(page);
}

/**
 * Grows every text by `factor`, as Android does for the system font size: text sizes and line
 * heights scale, boxes keep their sizes. Icons keep theirs too (they opt out of font scaling).
 */
async function scaleText(page: Page, factor: number): Promise<void> {
  // The callback runs in the browser and cannot see variables of this file, so the factor is
  // passed in as an argument.
  await page.evaluate((f) => {
    // Remembers what has been handled. Without it, an element met twice would grow twice: 16px to
    // 20.8px, then to 27.04px.
    const done = new WeakSet<Element>();
    const isIcon = (style: CSSStyleDeclaration) => /material|icon/i.test(style.fontFamily);
    const grow = (el: Element) => {
      if (done.has(el) || !(el instanceof HTMLElement)) return;
      // Text elements are recognised by dir="auto"; inputs and text areas are added by type. Text
      // in any other element keeps its size.
      const isText = el.getAttribute('dir') === 'auto' || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      if (!isText) return;
      done.add(el);
      const style = getComputedStyle(el);
      if (isIcon(style)) return;
      const size = parseFloat(style.fontSize);
      el.style.setProperty('font-size', `${size * f}px`);
      // A computed line height of "normal" follows the font size by itself. One in pixels does
      // not, so it is scaled too: 24px becomes 31.2px.
      if (style.lineHeight.endsWith('px')) el.style.setProperty('line-height', `${parseFloat(style.lineHeight) * f}px`);
    };
    const walk = (root: Element) => {
      grow(root);
      // querySelectorAll leaves out the root itself, which is why the root is grown separately
      // above.
      root.querySelectorAll('[dir="auto"], input, textarea').forEach(grow);
    };
    walk(document.body);
    // Content rendered after this point is enlarged as it is added. Only added nodes are watched,
    // so the style changes made by grow do not trigger the observer again.
    new MutationObserver((changes) => {
      for (const c of changes) c.addedNodes.forEach((n) => n instanceof Element && walk(n));
    }).observe(document.body, { childList: true, subtree: true });
  }, factor);
  // Let the layout follow the new sizes.
  await page.waitForTimeout(300);
}

/** Texts on screen that a box cuts off or that run past the screen's edge. */
async function cutTexts(page: Page): Promise<string[]> {
  // Each text is reported once, for the first problem found: its own box, then the screen's sides,
  // then the boxes around it.
  return page.evaluate(() => {
    const out: string[] = [];
    const clips = (v: string) => v === 'hidden' || v === 'clip';
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const words = el.textContent?.trim() ?? '';
      // Empty, hidden and fully transparent texts are skipped, as nobody could see them cut.
      if (!words || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const style = getComputedStyle(el);
      if (/material|icon/i.test(style.fontFamily)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // A text cut to its lines with an ellipsis is shortened on purpose; any other cut is not.
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      // One pixel of slack absorbs rounding: content 21px high in a 20px box passes, 22px is
      // reported. Overflow that is not clipped still shows, so it does not count here.
      if (!ellipsis && clips(style.overflowY) && el.scrollHeight > el.clientHeight + 1) {
        out.push(`"${words}" is cut at its own bottom`);
        continue;
      }
      // Only the left and right edges count. A text below the window is normal on a page that
      // scrolls down.
      if (r.right > window.innerWidth + 1 || r.left < -1) {
        out.push(`"${words}" runs past the screen's edge`);
        continue;
      }
      // Climbs from the nearest parent outwards and ends at the first box that cuts the text or
      // scrolls. Boxes outside a scrolling one are not compared, since the text's position in them
      // changes with scrolling.
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        // Uses the same slack of one pixel: a text ending at 126 in a clipping box that ends at
        // 120 is cut, one ending at 121 is not.
        const cutY = clips(s.overflowY) && (r.bottom > box.bottom + 1 || r.top < box.top - 1);
        const cutX = clips(s.overflowX) && (r.right > box.right + 1 || r.left < box.left - 1);
        if (cutY || cutX) {
          out.push(`"${words}" is cut by a box of ${Math.round(box.width)}×${Math.round(box.height)}`);
          break;
        }
        // What a scrolling box holds is scrolled to, not cut.
        if (scrolls(s.overflowY) || scrolls(s.overflowX)) break;
      }
    }
    return out;
  });
}

/** Icon-only controls (steppers included) and checkboxes smaller than 48 by 48. */
async function smallTargets(page: Page): Promise<string[]> {
  // Returns one line for each control that is too small, with its rounded size.
  return page.evaluate(() => {
    const out: string[] = [];
    // Icon glyphs sit in the private-use planes; a control showing only those shows no words.
    const wordless = (el: Element) => (el.textContent ?? '').replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '').trim() === '';
    const controls = document.querySelectorAll<HTMLElement>('[role="button"], button, [role="tab"], [role="checkbox"], a[href]');
    for (const el of Array.from(controls)) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // Controls that show words are left out of this check. A checkbox is measured even when it
      // carries a label.
      if (el.getAttribute('role') !== 'checkbox' && !wordless(el)) continue;
      const r = el.getBoundingClientRect();
      // Half a pixel of tolerance lets fractional layouts through: 47.6 passes as 48, while 47.4
      // fails and is reported as 47.
      if (r.width < 47.5 || r.height < 47.5) {
        // Without an aria-label, the start of the element's markup serves to identify it.
        out.push(`${el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 80)}: ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return out;
  });
}

// The tests are registered while the file loads, one per entry, so a failing page does not keep
// the others from being checked.
for (const visit of VISITS) {
  // Shortens the seeded tokens in the title: tok_seed_buyer reads "(buyer)", while
  // tok_provider_clinic stays whole. Signed-out visits get no suffix.
  const who = visit.token ? ` (${visit.token.replace('tok_seed_', '')})` : '';
  test(`${visit.path}${who}: text at ${FONT_SCALE}× is never cut; icon buttons are 48 by 48`, async ({ page }) => {
    await open(page, visit);
    // Comparing with an empty list makes a failure print the offending controls, where a count
    // would only say how many.
    expect(await smallTargets(page), 'controls smaller than 48×48').toEqual([]);
    await scaleText(page, FONT_SCALE);
    expect(await cutTexts(page), `texts cut at ${FONT_SCALE}×`).toEqual([]);
  });
}
