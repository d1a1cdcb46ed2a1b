/**
 * Every value fixed when the app is built, read once from the build environment. Anything here ships
 * to the browser, so no secret belongs here.
 */
const env = import.meta.env;

const read = (value: unknown, fallback = ''): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;

/** A number setting; anything that does not read as a finite number gives the fallback. */
const number = (value: unknown, fallback: number): number => {
  const text = read(value);
  const n = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) ? n : fallback;
};

// Credentials are compared as typed, so they are taken exactly as set.
const exact = (value: unknown): string => (typeof value === 'string' ? value : '');

export const settings = {
  /** Base address of the backend project: scheme and host, no path. */
  supabaseUrl: read(env.VITE_SUPABASE_URL, 'http://127.0.0.1:54321'),
  /** The project's public anonymous key (a JWT). */
  supabaseAnonKey: read(env.VITE_SUPABASE_ANON_KEY),
  /** The domain appended to a sign-in identifier without "@". */
  signInEmailDomain: read(env.VITE_SIGN_IN_EMAIL_DOMAIN, 'kolvera.dz'),
  /** The demo accounts' credentials; an account without both has no demo login. */
  demoFarmerUsername: exact(env.VITE_DEMO_FARMER_USERNAME),
  demoFarmerPassword: exact(env.VITE_DEMO_FARMER_PASSWORD),
  demoSupplierUsername: exact(env.VITE_DEMO_SUPPLIER_USERNAME),
  demoSupplierPassword: exact(env.VITE_DEMO_SUPPLIER_PASSWORD),
  demoAdminUsername: exact(env.VITE_DEMO_ADMIN_USERNAME),
  demoAdminPassword: exact(env.VITE_DEMO_ADMIN_PASSWORD),
  /** The support contacts in the supplier profile's contact dialog and the farmer profile's help dialog. */
  supportEmail: read(env.VITE_SUPPORT_EMAIL, 'support@kolvera.dz'),
  supportPhone: read(env.VITE_SUPPORT_PHONE, '+213 21 00 00 00'),
  supportWebsite: read(env.VITE_SUPPORT_WEBSITE, 'https://kolvera.dz'),
  /** Reverse geocoding of the composer's place (GET ?lat=&lon=); none gives the coordinates. */
  reverseGeocodingUrl: read(env.VITE_REVERSE_GEOCODING_URL),
  /** Base address (scheme and host) of the weather forecast service; empty turns the weather off. */
  weatherUrl: read(env.VITE_WEATHER_URL).replace(/\/+$/, ''),
  /** The place whose weather the home tab shows. */
  weatherLatitude: number(env.VITE_WEATHER_LATITUDE, 36.7),
  weatherLongitude: number(env.VITE_WEATHER_LONGITUDE, 3.2),
} as const;

export type Settings = typeof settings;
