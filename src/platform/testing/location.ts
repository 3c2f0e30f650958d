// In-memory stand-in for platform/location: a test sets what the device answers.
import type { Coordinates, LocationPermission, LocationService, Place, PositionRequest } from '../location.types';

/**
 * A plain value resolves, an Error rejects, and a function is called for its promise, which lets a
 * test hold an answer back and settle it later.
 */
type Answer<T> = T | Error | (() => Promise<T>);

export interface FakeLocationState {
  permission: LocationPermission;
  /** What a permission request answers. */
  requestAnswer: LocationPermission;
  servicesEnabled: boolean;
  /** What asking to switch the network provider on does: turn the services on, or fail. */
  enableProvider: 'turns_on' | 'refused' | 'stays_off';
  fix: Answer<Coordinates>;
  places: Answer<Place[]>;
  lastKnown: Coordinates | null;
  /** Every position request, in order. */
  positionRequests: PositionRequest[];
  permissionRequests: number;
}

/**
 * Builds new objects on every call, so a test that changes a nested permission or pushes a request
 * does not alter the defaults the next reset() uses.
 */
function initial(): FakeLocationState {
  return {
    permission: { granted: true, canAskAgain: true },
    requestAnswer: { granted: true, canAskAgain: true },
    servicesEnabled: true,
    enableProvider: 'turns_on',
    fix: { latitude: 10.7769, longitude: 106.7009, accuracy: 5 },
    places: [{ street: '12 Lê Lợi', district: 'Bến Nghé', city: 'Hồ Chí Minh', region: null, country: 'Việt Nam' }],
    lastKnown: null,
    positionRequests: [],
    permissionRequests: 0,
  };
}

export const fakeLocation: FakeLocationState & { reset(): void } = {
  ...initial(),
  reset() {
    // Copies the defaults onto the same object, since locationService and the tests hold on to it.
    // The request list is a new array afterwards, so one read before the reset keeps its old
    // entries.
    Object.assign(fakeLocation, initial());
  },
};

function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) return Promise.reject(value);
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return Promise.resolve(value);
}

export const locationService: LocationService = {
  // Hands out a copy, so a caller's changes do not reach the fake's state.
  getForegroundPermission: async () => ({ ...fakeLocation.permission }),
  async requestForegroundPermission() {
    fakeLocation.permissionRequests += 1;
    // The answer becomes the current permission, so a later getForegroundPermission() agrees with
    // what the request returned.
    fakeLocation.permission = { ...fakeLocation.requestAnswer };
    return { ...fakeLocation.permission };
  },
  hasServicesEnabled: async () => fakeLocation.servicesEnabled,
  getProviderStatus: async () => ({ locationServicesEnabled: fakeLocation.servicesEnabled }),
  async enableNetworkProvider() {
    // 'refused' rejects, while 'stays_off' resolves with the services still off, so a caller has
    // to look at the status again to tell.
    if (fakeLocation.enableProvider === 'refused') throw new Error('user refused');
    if (fakeLocation.enableProvider === 'turns_on') fakeLocation.servicesEnabled = true;
  },
  getCurrentPosition(request) {
    // Recorded first, so requests whose fix is an Error are listed as well.
    fakeLocation.positionRequests.push(request);
    return answer(fakeLocation.fix);
  },
  getLastKnownPosition: async () => fakeLocation.lastKnown,
  async watchPosition() {
    // No position is ever delivered; the caller just gets a subscription whose remove() does
    // nothing.
    return { remove: () => undefined };
  },
  reverseGeocode: () => answer(fakeLocation.places),
};
