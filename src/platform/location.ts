import * as Location from 'expo-location';

import type { Coordinates, LocationAccuracy, LocationService, PositionRequest } from './location.types';

export type * from './location.types';

const ACCURACY: Record<LocationAccuracy, Location.LocationAccuracy> = {
  lowest: Location.Accuracy.Lowest,
  low: Location.Accuracy.Low,
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
  highest: Location.Accuracy.Highest,
};

function coordinatesOf(location: Location.LocationObject): Coordinates {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracy: location.coords.accuracy ?? null,
  };
}

function optionsOf(request: PositionRequest): Location.LocationOptions {
  return {
    accuracy: ACCURACY[request.accuracy],
    mayShowUserSettingsDialog: request.mayShowUserSettingsDialog,
    timeInterval: request.timeInterval,
    distanceInterval: request.distanceInterval,
  };
}

export const locationService: LocationService = {
  async getForegroundPermission() {
    const { granted, canAskAgain } = await Location.getForegroundPermissionsAsync();
    return { granted, canAskAgain };
  },
  async requestForegroundPermission() {
    const { granted, canAskAgain } = await Location.requestForegroundPermissionsAsync();
    return { granted, canAskAgain };
  },
  hasServicesEnabled: () => Location.hasServicesEnabledAsync(),
  async getProviderStatus() {
    return { ...(await Location.getProviderStatusAsync()) };
  },
  enableNetworkProvider: () => Location.enableNetworkProviderAsync(),
  async getCurrentPosition(request) {
    return coordinatesOf(await Location.getCurrentPositionAsync(optionsOf(request)));
  },
  async getLastKnownPosition({ maxAge, requiredAccuracy }) {
    const location = await Location.getLastKnownPositionAsync({ maxAge, requiredAccuracy });
    return location ? coordinatesOf(location) : null;
  },
  async watchPosition(request, onPosition) {
    const subscription = await Location.watchPositionAsync(optionsOf(request), (location) => onPosition(coordinatesOf(location)));
    return { remove: () => subscription.remove() };
  },
  async reverseGeocode(coordinates) {
    const places = await Location.reverseGeocodeAsync(coordinates);
    return places.map((place) => ({
      street: place.street,
      district: place.district,
      city: place.city,
      region: place.region,
      country: place.country,
    }));
  },
};
