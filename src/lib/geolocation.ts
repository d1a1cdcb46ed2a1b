import { settings } from './settings';

/** The answer to a location permission check or request. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

export interface Position {
  latitude: number;
  longitude: number;
}

/** A place as reverse geocoding names it; empty texts where the service has none. */
export interface Place {
  administrativeArea: string;
  locality: string;
}

/** The device's position and the permission to read it. */
export interface LocationProvider {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<Position>;
}

export interface ReverseGeocoder {
  placesAt(position: Position): Promise<Place[]>;
}

const positionTimeoutMs = 30_000;
const geocodingTimeoutMs = 10_000;
const maxGeocodingAnswerBytes = 64 * 1024;
const maxPlaces = 10;

function readPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(error.message || `geolocation error ${error.code}`)),
      { enableHighAccuracy: true, timeout: positionTimeoutMs, maximumAge: 0 },
    );
  });
}

/**
 * The browser's geolocation. A permission not yet asked reads as denied, so that it is requested; one
 * the browser blocks reads as denied for good, since the page cannot ask again.
 */
export const browserLocation: LocationProvider = {
  isServiceEnabled: () => Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator),
  async checkPermission() {
    if (!navigator.permissions?.query) return 'denied';
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'deniedForever' : 'denied';
  },
  async requestPermission() {
    try {
      await readPosition();
      return 'granted';
    } catch {
      return (await browserLocation.checkPermission()) === 'deniedForever' ? 'deniedForever' : 'denied';
    }
  },
  currentPosition: readPosition,
};

/** No reverse geocoding: every position is shown as its coordinates. */
export const noReverseGeocoding: ReverseGeocoder = { placesAt: () => Promise.resolve([]) };

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 200) : '';
}

/**
 * Reverse geocoding over HTTP: GET `url`?lat=..&lon=.. answers a JSON list of
 * {"administrativeArea", "locality"}. The answer is bounded in time and size.
 */
export function httpReverseGeocoder(url: string): ReverseGeocoder {
  return {
    async placesAt({ latitude, longitude }) {
      const address = new URL(url);
      address.searchParams.set('lat', String(latitude));
      address.searchParams.set('lon', String(longitude));
      const answer = await fetch(address, { signal: AbortSignal.timeout(geocodingTimeoutMs) });
      if (!answer.ok) throw new Error(`reverse geocoding answered ${answer.status}`);
      const text = await answer.text();
      if (text.length > maxGeocodingAnswerBytes) throw new Error('reverse geocoding answer too large');
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new Error('reverse geocoding answer is not a list');
      return list.slice(0, maxPlaces).map((place: unknown) => {
        const row = place !== null && typeof place === 'object' ? (place as Record<string, unknown>) : {};
        return { administrativeArea: textOf(row.administrativeArea), locality: textOf(row.locality) };
      });
    },
  };
}

let services: { location: LocationProvider; geocoder: ReverseGeocoder } = {
  location: browserLocation,
  geocoder: settings.reverseGeocodingUrl !== '' ? httpReverseGeocoder(settings.reverseGeocodingUrl) : noReverseGeocoding,
};

/** Where the app reads the position and names places; tests put their own in. */
export const LocationServices = {
  get location(): LocationProvider {
    return services.location;
  },
  get geocoder(): ReverseGeocoder {
    return services.geocoder;
  },
  replace(next: { location: LocationProvider; geocoder: ReverseGeocoder }): void {
    services = next;
  },
};
