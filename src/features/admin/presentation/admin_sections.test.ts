/*
 * Pins which section a search hit opens and which sections are kept for super admins. Unlisted
 * destinations such as 'appointments', and the empty text, land on the overview.
 */
import { ADMIN_NAV_ITEMS, isRestrictedSection, searchDestination } from './admin_sections';

describe('sections', () => {
  test.each([
    ['orders', 'orders'],
    ['users', 'people'],
    ['doctors', 'people'],
    ['pharmacies', 'marketplace'],
    ['prescriptions', 'support'],
    ['riders', 'support'],
    ['appointments', 'overview'],
    ['', 'overview'],
  ])('a hit for %p opens %p', (destination, section) => expect(searchDestination(destination)).toBe(section));

  test('only audit and platform are kept for super admins, last in the list', () => {
    expect(ADMIN_NAV_ITEMS.filter((i) => i.superAdminOnly).map((i) => i.id)).toEqual(['audit', 'platform']);
    // The same two ids come from the flag and from the function, so a change to one without the
    // other fails here.
    expect(ADMIN_NAV_ITEMS.filter((i) => isRestrictedSection(i.id)).map((i) => i.id)).toEqual(['audit', 'platform']);
    expect(ADMIN_NAV_ITEMS.slice(-2).every((i) => i.superAdminOnly)).toBe(true);
  });
});
