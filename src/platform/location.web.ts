import type { Coordinates, LocationPermission, LocationService, PositionRequest } from './location.types';

export type * from './location.types';

// The browser's geolocation. A page cannot see or switch the device's location services, so they
// count as on; there is no reverse geocoding without a third-party service, so it finds no place.

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function coordinatesOf(position: GeolocationPosition): Coordinates {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy: Number.isFinite(accuracy) ? accuracy : null };
}

function highAccuracy(request: PositionRequest): boolean {
  return request.accuracy === 'high' || request.accuracy === 'highest';
}

function readPosition(options: PositionOptions): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('Geolocation is not available in this browser'));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(resolve, (error) => reject(new Error(error.message || `Geolocation error ${error.code}`)), options);
  });
}

// The status object of the first query follows the permission live, so it is asked for once: a
// later read answers without a round trip to the browser, within the task of the tap that needs it.
let permissionStatus: PermissionStatus | null = null;
let statusQuery: Promise<PermissionStatus | null> | null = null;

function readPermissionStatus(): Promise<PermissionStatus | null> {
  if (permissionStatus) return Promise.resolve(permissionStatus);
  statusQuery ??= navigator.permissions.query({ name: 'geolocation' }).then(
    (status) => (permissionStatus = status),
    () => {
      // A failed query is tried again at the next read.
      statusQuery = null;
      return null;
    },
  );
  return statusQuery;
}

async function queryPermission(): Promise<LocationPermission> {
  if (!geolocation()) return { granted: false, canAskAgain: false };
  let status: PermissionStatus | null;
  try {
    status = await readPermissionStatus();
  } catch {
    status = null;
  }
  if (!status) return { granted: false, canAskAgain: true };
  return { granted: status.state === 'granted', canAskAgain: status.state !== 'denied' };
}

export const locationService: LocationService = {
  prepare() {
    if (geolocation()) void queryPermission();
  },

  getForegroundPermission: queryPermission,

  async requestForegroundPermission() {
    const current = await queryPermission();
    if (current.granted || !current.canAskAgain) return current;
    const geo = geolocation();
    if (!geo) return current;
    // Browsers ask only when a position is wanted.
    return new Promise<LocationPermission>((resolve) => {
      geo.getCurrentPosition(
        () => resolve({ granted: true, canAskAgain: true }),
        (error) =>
          resolve(error.code === PERMISSION_DENIED ? { granted: false, canAskAgain: false } : { granted: true, canAskAgain: true }),
        { maximumAge: Infinity, timeout: 60000 },
      );
    });
  },

  hasServicesEnabled: async () => geolocation() !== null,
  getProviderStatus: async () => ({ locationServicesEnabled: geolocation() !== null, backgroundModeEnabled: false }),
  enableNetworkProvider: async () => undefined,

  async getCurrentPosition(request) {
    return coordinatesOf(await readPosition({ enableHighAccuracy: highAccuracy(request), maximumAge: 0 }));
  },

  async getLastKnownPosition({ maxAge, requiredAccuracy }) {
    try {
      // A zero time-out answers only from the browser's cache.
      const position = coordinatesOf(await readPosition({ maximumAge: maxAge, timeout: 0 }));
      if (requiredAccuracy !== undefined && (position.accuracy === null || position.accuracy > requiredAccuracy)) return null;
      return position;
    } catch {
      return null;
    }
  },

  async watchPosition(request, onPosition) {
    const geo = geolocation();
    if (!geo) throw new Error('Geolocation is not available in this browser');
    const id = geo.watchPosition((position) => onPosition(coordinatesOf(position)), () => undefined, {
      enableHighAccuracy: highAccuracy(request),
      maximumAge: 0,
    });
    return { remove: () => geo.clearWatch(id) };
  },

  reverseGeocode: async () => [],
};
