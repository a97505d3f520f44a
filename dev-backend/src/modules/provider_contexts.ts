/*
 * Holds the provider organisations, their locations, the staff memberships and the invitations,
 * and remembers which location each user works at. Other modules reach this state through the
 * exported object, while the routes read and change the same arrays directly. A membership points
 * to a location and the location to an organisation, so rights in an organisation are worked out
 * along that chain from active memberships. An accepted invitation becomes a membership, and
 * confirming an email address is what makes invitations sent by email visible. Reset has to run
 * first, as the lists start empty.
 */
import fixture from '../../fixtures/provider_contexts.json';
import {
  type BackendModule,
  bodyOf,
  cursorPaged,
  isKenyanMobile,
  queryOf,
  requireUser,
  type SeedUser,
  seed,
  sendError,
  sendFieldErrors,
  Users,
} from '../module';

export interface Organisation {
  public_id: string;
  display_name: string;
  organisation_type: string | null;
}

export interface Location {
  public_id: string;
  /**
   * Public id of the owning organisation, and the one link from a membership to its organisation.
   */
  organisation: string;
  name: string;
  facility_type: string | null;
}

export interface Membership {
  public_id: string;
  /**
   * Ids of the account and the location. The organisation isn't stored here; orgOfMembership
   * derives it.
   */
  user: string;
  location: string;
  role: string;
  /** "active", "pending" or "revoked". */
  status: string;
  /** The role's permissions unless given. */
  permissions?: string[];
  /** Staff seeded without an account of their own carry their name here. */
  user_name?: string;
}

export interface Invitation {
  public_id: string;
  organisation: string;
  /** None for an owner's invitation. */
  location: string | null;
  role: string;
  channel: 'phone' | 'email';
  /**
   * For a phone invitation made here, the number in +254 form; for email, the address as typed
   * apart from outer spaces.
   */
  recipient: string;
  /** "pending", "accepted" or "revoked". */
  status: string;
}

let organisations: Organisation[] = [];
let invitations: Invitation[] = [];
let locations: Location[] = [];
let memberships: Membership[] = [];
/**
 * Location id by user id. An entry can outlast the membership behind it, so read it through
 * selectedOf.
 */
let selected = new Map<string, string>();
// Invitations by organisation and idempotency key, so a repeated request gets the first answer.
let invitationKeys = new Map<string, Invitation>();
/**
 * User id by challenge id, for email confirmations that are still open.
 */
let emailChallenges = new Map<string, string>();
let createdInvitations = 0;

const ROLES = new Set(['owner', 'manager', 'pharmacist', 'doctor', 'nurse', 'operations']);
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function orgOfMembership(m: Membership): string | undefined {
  // A membership whose location is unknown gives undefined, so it belongs to no organisation and
  // carries no rights in one.
  return locations.find((l) => l.public_id === m.location)?.organisation;
}

/** The caller's active memberships in the organisation. */
function ownMemberships(user: SeedUser, org: string): Membership[] {
  return memberships.filter((m) => m.user === user.public_id && m.status === 'active' && orgOfMembership(m) === org);
}

function mayManageMembers(user: SeedUser, org: string): boolean {
  // One active membership with the permission is enough for the whole organisation, whichever
  // location it is at.
  return ownMemberships(user, org).some((m) => ProviderOrgs.permissionsOf(m).includes('manage-members'));
}

function isOwner(user: SeedUser, org: string): boolean {
  return ownMemberships(user, org).some((m) => m.role === 'owner');
}

function memberWire(m: Membership): Record<string, unknown> {
  const account = Users.byId(m.user);
  return {
    public_id: m.public_id,
    user_name: m.user_name ?? account?.full_name ?? null,
    role: m.role,
    status: m.status,
    location_public_id: m.location,
  };
}

/**
 * Used to keep an organisation from losing its last owner; pending and revoked owners don't count.
 */
function activeOwners(org: string): Membership[] {
  return memberships.filter((m) => m.role === 'owner' && m.status === 'active' && orgOfMembership(m) === org);
}

/** The memberships, organisations and locations, for the modules that serve the workspace. */
export const ProviderOrgs = {
  organisation: (id: string) => organisations.find((o) => o.public_id === id),
  location: (id: string) => locations.find((l) => l.public_id === id),
  // Hands out the live array, not a copy, so a caller must not change it. Fetch it anew each time,
  // because reset replaces the array.
  memberships: () => memberships,
  invitations: () => invitations,
  /** Pending invitations sent to the account's phone or e-mail address. */
  invitationsFor(user: { phone_e164?: unknown; email?: unknown }): Invitation[] {
    // A phone number must match exactly, which works because new invitations store it in +254
    // form. An email address matches without regard to case, and only once the account's address
    // is verified.
    return invitations.filter(
      (i) =>
        i.status === 'pending' &&
        ((i.channel === 'phone' && i.recipient === user.phone_e164) ||
          (i.channel === 'email' &&
            (user as { email_verified?: unknown }).email_verified === true &&
            typeof user.email === 'string' &&
            i.recipient.toLowerCase() === user.email.toLowerCase())),
    );
  },
  permissionsOf(m: Membership): string[] {
    // A membership's own list replaces the role's permissions instead of adding to them, so an
    // empty list means none. A role that isn't in the fixture also gives none.
    return m.permissions ?? (fixture.role_permissions as Record<string, string[]>)[m.role] ?? [];
  },
  /** The user's active memberships, one context each, as the contexts list sends them. */
  contextsOf(userId: string): Record<string, unknown>[] {
    return memberships
      .filter((m) => m.user === userId && m.status === 'active')
      .flatMap((m) => {
        const location = ProviderOrgs.location(m.location);
        const organisation = location ? ProviderOrgs.organisation(location.organisation) : undefined;
        // A membership whose location or organisation can't be found is dropped from the list;
        // flatMap turns the empty array into no entry.
        if (!location || !organisation) return [];
        return [
          {
            organisation: { ...organisation },
            location: { public_id: location.public_id, name: location.name, facility_type: location.facility_type },
            membership: { public_id: m.public_id, role: m.role, status: m.status },
            permissions: ProviderOrgs.permissionsOf(m),
          },
        ];
      });
  },
  /**
   * A new organisation with one location owned by the user, selected for them (a pharmacy or
   * clinic registered from the app). Gives the location's public id.
   */
  addOwnedLocation(userId: string, name: string, facilityType: 'pharmacy' | 'clinic'): string {
    // One number serves all three ids: with four organisations present, the new ones are
    // org_new_5, loc_new_5 and mem_new_5. This stays unique because organisations are not removed
    // between resets; code that deletes one would need a separate counter.
    const n = organisations.length + 1;
    const organisation = `org_new_${n}`;
    const location = `loc_new_${n}`;
    organisations.push({ public_id: organisation, display_name: name, organisation_type: facilityType });
    locations.push({ public_id: location, organisation, name, facility_type: facilityType });
    memberships.push({ public_id: `mem_new_${n}`, user: userId, location, role: 'owner', status: 'active' });
    // The new location becomes the working one at once, replacing an earlier choice.
    selected.set(userId, location);
    return location;
  },
  /** The remembered location, while the user still holds an active membership there. */
  selectedOf(userId: string): string | null {
    // The membership is checked on each read, so a revoked one hides the choice without erasing
    // it, and making it active again brings the choice back. With nothing remembered the id is
    // null, which matches no location.
    const id = selected.get(userId) ?? null;
    const held = memberships.some((m) => m.user === userId && m.location === id && m.status === 'active');
    return held ? id : null;
  },
};

/** The provider contexts of the signed-in user and the location the server remembers for them. */
export const providerContextsModule: BackendModule = {
  name: 'provider_contexts',
  after: ['accounts'],
  reset() {
    // The lists are changed in place by the routes, so each reset takes them from seed again.
    const s = seed(fixture);
    organisations = s.organisations;
    locations = s.locations;
    memberships = s.memberships as Membership[];
    invitations = s.invitations as Invitation[];
    invitationKeys = new Map();
    emailChallenges = new Map();
    createdInvitations = 0;
    // The fixture stores the choices as an object of user id to location id.
    selected = new Map(Object.entries(s.selected));
  },
  routes(app) {
    app.get('/v1/provider-contexts', async (req) => {
      const user = requireUser(req);
      return {
        data: ProviderOrgs.contextsOf(user.public_id),
        meta: { selected_location_public_id: ProviderOrgs.selectedOf(user.public_id) },
      };
    });

    app.get('/v1/provider-invitations', async (req) => {
      const user = requireUser(req);
      return {
        data: ProviderOrgs.invitationsFor(user).map((i) => ({
          public_id: i.public_id,
          organisation_name: ProviderOrgs.organisation(i.organisation)?.display_name ?? 'Organisation',
          role: i.role,
          channel: i.channel,
          status: i.status,
        })),
      };
    });

    app.get<{ Params: { org: string } }>('/v1/provider-organisations/:org/members', async (req, reply) => {
      const user = requireUser(req);
      const org = req.params.org;
      if (!ProviderOrgs.organisation(org)) return sendError(reply, 404, 'not_found', 'No such organisation.');
      if (!mayManageMembers(user, org)) return sendError(reply, 403, 'forbidden', 'You may not manage members here.');
      // Revoked and pending memberships are listed too. A person with memberships at two locations
      // appears twice.
      const list = memberships.filter((m) => orgOfMembership(m) === org).map(memberWire);
      return cursorPaged(list, queryOf(req), 20);
    });

    app.patch<{ Params: { org: string; membership: string } }>(
      '/v1/provider-organisations/:org/members/:membership',
      async (req, reply) => {
        const user = requireUser(req);
        const { org, membership } = req.params;
        if (!mayManageMembers(user, org)) return sendError(reply, 403, 'forbidden', 'You may not manage members here.');
        // Checking the organisation as well keeps a manager from changing a membership of another
        // organisation by its id.
        const m = memberships.find((x) => x.public_id === membership && orgOfMembership(x) === org);
        if (!m) return sendError(reply, 404, 'not_found', 'No such membership.');
        // Both fields are required, even when just one changes; leaving one out gives a field
        // error.
        const { role, status } = bodyOf(req);
        if (typeof role !== 'string' || !ROLES.has(role)) return sendFieldErrors(reply, { role: 'Choose a valid role.' });
        if (status !== 'active' && status !== 'revoked') return sendFieldErrors(reply, { status: 'Choose a valid status.' });
        // Covers both directions: changing someone who is an owner, and making someone an owner.
        if ((m.role === 'owner' || role === 'owner') && !isOwner(user, org)) {
          return sendError(reply, 403, 'forbidden', 'Only an owner can change an owner.');
        }
        // True when this change would end an active ownership, by another role or by revoking. If
        // the sole owner is set to manager, the count is 1 and the request is refused; with two
        // owners it goes through. The check has to run before the fields are written, as it counts
        // the stored state.
        const losesOwner = m.role === 'owner' && m.status === 'active' && (role !== 'owner' || status !== 'active');
        if (losesOwner && activeOwners(org).length <= 1) {
          return sendError(reply, 422, 'last_owner', 'At least one active owner must remain.');
        }
        m.role = role;
        m.status = status;
        return { data: memberWire(m) };
      },
    );

    app.post<{ Params: { org: string } }>('/v1/provider-organisations/:org/ownership-transfer', async (req, reply) => {
      const user = requireUser(req);
      const org = req.params.org;
      if (!isOwner(user, org)) return sendError(reply, 403, 'forbidden', 'Only an owner can transfer ownership.');
      const { membership_public_id, retain_ownership } = bodyOf(req);
      // The target must hold an active membership in this organisation, since a pending or revoked
      // one could not act as owner.
      const target = memberships.find(
        (m) => m.public_id === membership_public_id && orgOfMembership(m) === org && m.status === 'active',
      );
      if (!target) return sendError(reply, 404, 'not_found', 'No such active membership.');
      if (typeof retain_ownership !== 'boolean') return sendFieldErrors(reply, { retain_ownership: 'Say whether you stay an owner.' });
      // The target is promoted before the caller steps down, so there is an owner throughout.
      target.role = 'owner';
      if (!retain_ownership) {
        // The caller gives up ownership at each of their locations in this organisation. Skipping
        // the target matters when callers name their own membership; without it they would be
        // demoted right after being promoted. Other people's ownerships are left alone.
        for (const m of ownMemberships(user, org)) if (m.role === 'owner' && m !== target) m.role = 'manager';
      }
      return { data: memberWire(target) };
    });

    app.post<{ Params: { org: string } }>('/v1/provider-organisations/:org/invitations', async (req, reply) => {
      const user = requireUser(req);
      const org = req.params.org;
      if (!ProviderOrgs.organisation(org)) return sendError(reply, 404, 'not_found', 'No such organisation.');
      if (!mayManageMembers(user, org)) return sendError(reply, 403, 'forbidden', 'You may not invite staff here.');
      const b = bodyOf(req);
      const key = typeof b.idempotency_key === 'string' ? b.idempotency_key : '';
      const seen = invitationKeys.get(`${org} ${key}`);
      // A repeat answers 200 instead of 201 and creates nothing. It sends the stored invitation as
      // it is now, so the status may have become accepted since. Requests without a key are not
      // matched to each other.
      if (key !== '' && seen) return reply.code(200).send({ data: { ...seen } });
      // Anything other than "email" is handled as a phone invitation.
      const channel = b.channel === 'email' ? 'email' : 'phone';
      const raw = typeof b.recipient === 'string' ? b.recipient.trim() : '';
      // Brings local forms to the international one: "0712 345-678" loses its separators, then
      // becomes +254712345678, and 254712345678 gains its plus. A number that already starts with
      // +254 passes through, as neither pattern matches a leading plus.
      const phone = raw.replace(/[\s-]/g, '').replace(/^0/, '+254').replace(/^254/, '+254');
      if (channel === 'email' ? !EMAIL.test(raw) : !isKenyanMobile(phone)) {
        return sendFieldErrors(reply, { recipient: 'Enter a Kenyan mobile number or an email address.' });
      }
      if (typeof b.role !== 'string' || !ROLES.has(b.role)) return sendFieldErrors(reply, { role: 'Choose a valid role.' });
      if (b.role === 'owner' && !isOwner(user, org)) return sendError(reply, 403, 'forbidden', 'Only an owner can invite an owner.');
      // An owner's invitation drops any location that was sent; the accept route picks one later.
      // For other roles the location must exist and belong to this organisation.
      const location = b.role === 'owner' ? null : b.location_public_id;
      if (location !== null && (typeof location !== 'string' || ProviderOrgs.location(location)?.organisation !== org)) {
        return sendFieldErrors(reply, { location_public_id: 'Choose a location of this organisation.' });
      }
      // Counted after the checks, so a refused request uses up no number.
      createdInvitations += 1;
      const invitation: Invitation = {
        public_id: `inv_new_${createdInvitations}`,
        organisation: org,
        location: location as string | null,
        role: b.role,
        channel,
        recipient: channel === 'email' ? raw : phone,
        status: 'pending',
      };
      invitations.push(invitation);
      if (key !== '') invitationKeys.set(`${org} ${key}`, invitation);
      return reply.code(201).send({ data: { ...invitation } });
    });

    app.post<{ Params: { id: string } }>('/v1/provider-invitations/:id/accept', async (req, reply) => {
      const user = requireUser(req);
      // Looking through the caller's own pending invitations covers several cases with one 404: an
      // unknown id, someone else's invitation, and one already accepted or revoked.
      const invitation = ProviderOrgs.invitationsFor(user).find((i) => i.public_id === req.params.id);
      if (!invitation) return sendError(reply, 404, 'not_found', 'This invitation is not waiting for you.');
      // An invitation without a location, such as an owner's, lands at the organisation's first
      // location in the list, because a membership needs one to be tied to its organisation.
      const location =
        invitation.location ?? locations.find((l) => l.organisation === invitation.organisation)?.public_id ?? null;
      if (location === null) return sendError(reply, 409, 'no_location', 'This organisation has no location yet.');
      // The id is derived from the invitation, which can be accepted once, so it doesn't repeat.
      const membership: Membership = {
        public_id: `mem_from_${invitation.public_id}`,
        user: user.public_id,
        location,
        role: invitation.role,
        status: 'active',
      };
      memberships.push(membership);
      // This takes the invitation out of invitationsFor, so a second accept finds nothing.
      invitation.status = 'accepted';
      user.has_provider_membership = true;
      return { data: { membership_public_id: membership.public_id } };
    });

    app.post('/v1/email-verification/request', async (req, reply) => {
      const user = requireUser(req);
      if (typeof user.email !== 'string' || user.email === '') {
        return sendError(reply, 422, 'no_email', 'Add an email address in Account first.');
      }
      // In base 36 the random number starts with "0.", which the slice cuts off, keeping up to
      // eight characters.
      const id = `evc_${Math.random().toString(36).slice(2, 10)}`;
      emailChallenges.set(id, user.public_id);
      return { data: { challenge_id: id } };
    });

    app.post('/v1/email-verification/confirm', async (req, reply) => {
      const user = requireUser(req);
      const { challenge_id, code } = bodyOf(req);
      // A challenge opened by another account gets the same answer as an unknown one.
      if (typeof challenge_id !== 'string' || emailChallenges.get(challenge_id) !== user.public_id) {
        return sendError(reply, 404, 'not_found', 'This verification has expired. Ask for a new code.');
      }
      // A wrong code leaves the challenge open, so the user can try again with the same id.
      if (code !== fixture.email_verification_code) {
        return sendError(reply, 422, 'code_invalid', 'That code is not right. Check the email and try again.');
      }
      // A challenge works once; confirming it again gives the 404 above.
      emailChallenges.delete(challenge_id);
      // From now on invitationsFor also matches invitations sent to this address.
      user.email_verified = true;
      return { data: { verified: true } };
    });

    app.post('/v1/provider-context', async (req, reply) => {
      const user = requireUser(req);
      const id = bodyOf(req).location_public_id;
      if (typeof id !== 'string' || id === '') {
        return sendFieldErrors(reply, { location_public_id: 'Choose a location.' });
      }
      // Checked before saving, so a location without an active membership is refused here instead
      // of being stored and then hidden by selectedOf.
      const held = memberships.some((m) => m.user === user.public_id && m.location === id && m.status === 'active');
      if (!held) return sendError(reply, 403, 'forbidden', 'You have no active membership at this location.');
      selected.set(user.public_id, id);
      return { data: { selected_location_public_id: id } };
    });
  },
};
