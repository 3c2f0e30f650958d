/** Device location: permission, services, fixes, a watch and reverse geocoding. */
export type LocationAccuracy = 'lowest' | 'low' | 'balanced' | 'high' | 'highest';

export interface LocationPermission {
  granted: boolean;
  canAskAgain: boolean;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres, when the platform gives one. */
  accuracy: number | null;
}

export interface PositionRequest {
  accuracy: LocationAccuracy;
  /** Android: the system may ask the user to raise the location settings. */
  mayShowUserSettingsDialog?: boolean;
  timeInterval?: number;
  distanceInterval?: number;
}

export interface LastKnownRequest {
  /** Oldest acceptable fix, in ms. */
  maxAge: number;
  /** Largest acceptable uncertainty, in metres. */
  requiredAccuracy?: number;
}

export interface Place {
  street?: string | null;
  district?: string | null;
  city?: string | null;
  region?: string | null;
  country?: string | null;
}

export interface PositionWatch {
  remove(): void;
}

export interface LocationService {
  /** Reads ahead, without asking the user anything, what a fix asks first; where it costs nothing, absent. */
  prepare?(): void;
  getForegroundPermission(): Promise<LocationPermission>;
  requestForegroundPermission(): Promise<LocationPermission>;
  hasServicesEnabled(): Promise<boolean>;
  getProviderStatus(): Promise<Record<string, unknown>>;
  /** Asks the system to switch the network provider on (its own dialog); fails when refused. */
  enableNetworkProvider(): Promise<void>;
  getCurrentPosition(request: PositionRequest): Promise<Coordinates>;
  getLastKnownPosition(request: LastKnownRequest): Promise<Coordinates | null>;
  watchPosition(request: PositionRequest, onPosition: (coordinates: Coordinates) => void): Promise<PositionWatch>;
  reverseGeocode(coordinates: { latitude: number; longitude: number }): Promise<Place[]>;
}
