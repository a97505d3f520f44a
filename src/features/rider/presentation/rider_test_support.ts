/*
 * Gives rider tests a signed-in store whose data source, location service and URL launcher are
 * fakes. The fakes log calls in order and can be told to fail, wait or return chosen values, so a
 * test sets up the answers, drives the screen and then reads the log. The store builder wires them
 * in and returns them beside the store.
 */
import { currentUserProvider } from '@/core/providers/session_providers';
import { InMemoryUrlLauncher, urlLauncherProvider } from '@/core/services/url_launcher';
import { testUser } from '@/test/fixtures';
import { createTestStore } from '@/test/test_store';

import { RiderDeliveryModel } from '../data/rider_delivery_model';
import type { RiderRemoteDataSource } from '../data/rider_remote_data_source';
import { RiderDeliveries, type RiderDelivery, type RiderJobOffer } from '../domain/rider_delivery';
import type { RiderEarnings } from '../domain/rider_earnings';
import type { RiderProfile } from '../domain/rider_profile';
import { riderLocationServiceProvider, type RiderLocationService } from './rider_location_service';
import { riderDatasourceProvider } from './rider_providers';

/**
 * One variant per operation, told apart by op, so a test can compare the whole call log with plain
 * objects.
 */
export type LocationCall =
  | { op: 'prepare' }
  | { op: 'start'; deliveryId: string; leg: string }
  | { op: 'setLeg'; leg: string }
  | { op: 'stop'; deliveryId: string | null };

/** A location service that records what it was asked; any operation may be replaced. */
export class FakeRiderLocationService implements RiderLocationService {
  readonly calls: LocationCall[] = [];
  /**
   * The answer of the prepare step when no override is given; set it to false to act out a rider
   * without location permission.
   */
  prepared = true;

  /**
   * Overrides replace the result, not the logging: each method records its call first, so even an
   * override that throws leaves an entry.
   */
  constructor(private readonly overrides: Partial<RiderLocationService> = {}) {}

  async prepareForVisibleTaskStart(): Promise<boolean> {
    this.calls.push({ op: 'prepare' });
    return this.overrides.prepareForVisibleTaskStart
      ? this.overrides.prepareForVisibleTaskStart()
      : this.prepared;
  }

  async start(deliveryId: string, leg: string): Promise<void> {
    this.calls.push({ op: 'start', deliveryId, leg });
    await this.overrides.start?.(deliveryId, leg);
  }

  async setLeg(leg: string): Promise<void> {
    this.calls.push({ op: 'setLeg', leg });
    await this.overrides.setLeg?.(leg);
  }

  async stop(options: { deliveryId?: string | null } = {}): Promise<void> {
    // A missing id is logged as null, so stopping with no argument and stopping with a null id
    // look the same in the log. The override still gets the options as passed.
    this.calls.push({ op: 'stop', deliveryId: options.deliveryId ?? null });
    await this.overrides.stop?.(options);
  }
}

export interface DataSourceCall {
  op: string;
  args: unknown[];
}

/**
 * A rider data source that records each call. `fail[op]` makes that operation reject with the
 * given error; `reads` are the answers of the single-delivery reads, in turn (the last repeats).
 */
export class FakeRiderDataSource {
  readonly calls: DataSourceCall[] = [];
  /**
   * Tested by key, not by value: an operation fails as long as its key is present, even with
   * undefined as the error. Delete the key to let it succeed again.
   */
  readonly fail: Partial<Record<string, unknown>> = {};
  reads: (RiderDelivery | Error)[] = [];
  deliveryLists: Partial<Record<string, RiderDeliveries>> = {};
  jobList: RiderJobOffer[] = [];
  profileValue: RiderProfile | null = null;
  earningsValue: RiderEarnings | null = null;
  /** Operations that wait until the test calls `release(op)`. */
  readonly held = new Map<string, () => void>();
  /**
   * Add the name before the call that should wait. It stays here after a release, so the next call
   * of that operation waits too unless the name is removed.
   */
  readonly hold = new Set<string>();

  /**
   * The order matters: the call is logged at once, then held, then failed. A test can therefore
   * see a pending call, and can set its failure while it waits. One resolver is kept per
   * operation, so hold one call of an operation at a time.
   */
  private async record(op: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ op, args });
    if (this.hold.has(op)) await new Promise<void>((r) => this.held.set(op, r));
    if (op in this.fail) throw this.fail[op];
  }

  /**
   * Does nothing when no call of that operation is waiting, so release after the call has been
   * made, not before.
   */
  release(op: string): void {
    this.held.get(op)?.();
    this.held.delete(op);
  }

  /** The calls of one operation, by their arguments. */
  of(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /**
   * Both single-delivery reads draw from the same queue. With reads [A, B] the first read gives A
   * and removes it; the second and later ones give B. An operation listed as failing rejects
   * before the queue is touched, so it uses up no answer.
   */
  private async read(op: string, ...args: unknown[]): Promise<RiderDelivery> {
    await this.record(op, ...args);
    const next = this.reads.length > 1 ? this.reads.shift() : this.reads[0];
    if (next === undefined) throw new Error('no delivery to read');
    // An Error in the queue rejects that one read, which allows a sequence such as a failure
    // followed by a good delivery.
    if (next instanceof Error) throw next;
    return next;
  }

  async profile(): Promise<RiderProfile> {
    await this.record('profile');
    // An unset profile is an error rather than an empty one, so a test has to supply the value it
    // relies on. Earnings work the same way.
    if (!this.profileValue) throw new Error('no profile');
    return this.profileValue;
  }
  /**
   * The one-line operations resolve with nothing once recorded; their arguments are logged in call
   * order.
   */
  setAvailability = (v: boolean) => this.record('setAvailability', v);
  acceptInvitation = (id: string) => this.record('acceptInvitation', id);
  async jobs(): Promise<RiderJobOffer[]> {
    await this.record('jobs');
    return this.jobList;
  }
  acceptOffer = (id: string) => this.record('acceptOffer', id);
  declineOffer = (id: string) => this.record('declineOffer', id);
  async deliveries(scope: string): Promise<RiderDeliveries> {
    await this.record('deliveries', scope);
    // Unlike the profile, a scope with no list set gives an empty result, so a screen that loads
    // deliveries works without setup.
    return this.deliveryLists[scope] ?? new RiderDeliveries({ isRider: true, deliveries: [] });
  }
  getDeliveryById = (id: string) => this.read('getDeliveryById', id);
  getDelivery = (publicId: string) => this.read('getDelivery', publicId);
  startPickup = (id: string) => this.record('startPickup', id);
  confirmCollection = (id: string, count: number) => this.record('confirmCollection', id, count);
  notifyImHere = (id: string) => this.record('notifyImHere', id);
  deliver = (id: string, code: string) => this.record('deliver', id, code);
  reportFailure = (id: string, reason: string) => this.record('reportFailure', id, reason);
  beginReturn = (id: string) => this.record('beginReturn', id);
  recordLocation = (fix: unknown) => this.record('recordLocation', fix);
  requestPayment = (publicId: string) => this.record('requestPayment', publicId);
  async getEarnings(): Promise<RiderEarnings> {
    await this.record('getEarnings');
    if (!this.earningsValue) throw new Error('no earnings');
    return this.earningsValue;
  }
}

/** A delivery read from its wire form, with the fields a test names. */
export function testDelivery(json: Record<string, unknown> = {}): RiderDelivery {
  // Goes through the real parser, so tests get the same object as from the server. The given
  // fields are spread last and replace whole top-level values: passing a pickup with just a phone
  // drops the default pharmacy and coordinates.
  return RiderDeliveryModel.fromJson({
    public_id: 'LV-DLV-1',
    delivery_id: 'dlv_1',
    status: 'assigned',
    order_reference: 'LV-100',
    items_count: 2,
    rider_fee_cents: 25000,
    pickup: { pharmacy: 'Uhuru Chemists', phone: '+254700100200', latitude: -1.2833, longitude: 36.8219 },
    dropoff: {
      label: 'Home',
      line1: 'Waiyaki Way',
      city: 'Westlands',
      latitude: -1.2676,
      longitude: 36.8108,
    },
    customer: { name: 'Wanjiku Kamau', phone: '+254712345678' },
    ...json,
  });
}

/** A fresh signed-in rider store over a fake data source and location service. */
export function riderTestStore(): {
  store: ReturnType<typeof createTestStore>['store'];
  ds: FakeRiderDataSource;
  location: FakeRiderLocationService;
  launcher: InMemoryUrlLauncher;
} {
  const { store } = createTestStore({ token: 'tok' });
  // The rider providers answer with empty data when no user is signed in, so this user is needed
  // for the fake data source to be called at all.
  store.set(
    currentUserProvider,
    testUser({ publicId: 'usr_rider', isRider: true, workspaceRoles: ['rider'] }),
  );
  const ds = new FakeRiderDataSource();
  const location = new FakeRiderLocationService();
  const launcher = new InMemoryUrlLauncher();
  // The fakes go in before the store is handed out, so the first read of these providers already
  // finds them. Replacing the location service directly also means that no real one is built on
  // top of the fake data source.
  store.set(riderDatasourceProvider, ds as unknown as RiderRemoteDataSource);
  store.set(riderLocationServiceProvider, location);
  store.set(urlLauncherProvider, launcher);
  return { store, ds, location, launcher };
}
