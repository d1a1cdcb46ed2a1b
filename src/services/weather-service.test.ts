/*
 * Checks fetchCurrentWeather against a fake forecast server: the address it requests, how it reads
 * odd replies and how it fails. Each test builds the service through serviceWith, sets fake.reply
 * where the answer matters, then looks at the result or at fake.requests. One fake serves all the
 * tests, so a reply has to be set before the call that reads it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { forecastBody, startFakeForecast } from '../../testing/fake-forecast';

let fake: Awaited<ReturnType<typeof startFakeForecast>>;

beforeAll(async () => {
  fake = await startFakeForecast();
});
afterAll(() => fake.stop());
beforeEach(() => {
  vi.unstubAllEnvs();
});

/** The service as built with the given settings. */
async function serviceWith(env: Record<string, string>) {
  // Settings come from a module the service imports, so cached modules are dropped and the import
  // waits until the variables are stubbed; otherwise a second call would get the service built
  // earlier.
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return (await import('./weather-service')).WeatherService;
}

describe('WeatherService.fetchCurrentWeather', () => {
  it('asks for the configured place with the query written as the forecast service expects', async () => {
    // This base ends in a slash, yet the path expected below starts with just one.
    const service = await serviceWith({ VITE_WEATHER_URL: `${fake.url}/` });
    fake.reply = { status: 200, body: forecastBody(-3.46, 95) };
    expect(await service.fetchCurrentWeather()).toEqual({ temperature: -3.46, description: 'عواصف رعدية', icon: 'lightning' });
    expect(fake.requests.at(-1)).toBe('/v1/forecast?latitude=36.7&longitude=3.2&current=temperature_2m,weather_code&timezone=auto');

    const elsewhere = await serviceWith({ VITE_WEATHER_URL: fake.url, VITE_WEATHER_LATITUDE: '35.2', VITE_WEATHER_LONGITUDE: '-0.64' });
    await elsewhere.fetchCurrentWeather();
    expect(fake.requests.at(-1)).toBe('/v1/forecast?latitude=35.2&longitude=-0.64&current=temperature_2m,weather_code&timezone=auto');
  });

  // Missing or null numbers count as 0, which reads as clear sky; 52.9 is truncated to 52 before
  // the lookup.
  it.each([
    ['no "current"', '{}', { temperature: 0, description: 'صحو', icon: 'sun' }],
    ['null values', '{"current":{"temperature_2m":null,"weather_code":null}}', { temperature: 0, description: 'صحو', icon: 'sun' }],
    ['a fractional code', '{"current":{"temperature_2m":12,"weather_code":52.9}}', { temperature: 12, description: 'رذاذ', icon: 'rain' }],
    ['an unknown code', '{"current":{"temperature_2m":7.5,"weather_code":83}}', { temperature: 7.5, description: 'غير معروف', icon: 'cloud' }],
  ])('reads a reply with %s', async (_case, body, weather) => {
    const service = await serviceWith({ VITE_WEATHER_URL: fake.url });
    fake.reply = { status: 200, body };
    expect(await service.fetchCurrentWeather()).toEqual(weather);
  });

  // The last body holds 70 * 1024 = 71680 filler characters, past the limit of 65536 bytes.
  it.each([
    ['a 503', { status: 503, body: '{}' }, 'Weather API error: 503'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'JSON'],
    ['a body past the size limit', { status: 200, body: `{"x":"${'a'.repeat(70 * 1024)}"}` }, 'larger than'],
  ])('fails on %s', async (_case, reply, message) => {
    const service = await serviceWith({ VITE_WEATHER_URL: fake.url });
    fake.reply = reply;
    await expect(service.fetchCurrentWeather()).rejects.toThrow(message);
  });

  it('fails without asking anyone when no forecast service is configured', async () => {
    const service = await serviceWith({ VITE_WEATHER_URL: '' });
    // Requests from earlier tests are still in the list, so the count is compared rather than
    // expected to be zero.
    const before = fake.requests.length;
    await expect(service.fetchCurrentWeather()).rejects.toThrow('not configured');
    expect(fake.requests.length).toBe(before);
  });
});
