import { settings } from '../lib/settings';
import { weatherDescription, weatherIcon, type WeatherInfo } from '../data/rows/weather-info';
import { AppException } from '../lib/app-exception';

/** How long a forecast answer may take, and how large it may be; a forecast is a few hundred bytes. */
export const weatherTimeoutMs = 15_000;
export const weatherMaxBytes = 64 * 1024;

/** The request address; built by hand so the comma in "current" stays as it is. */
export function forecastAddress(base: string, latitude: number, longitude: number): string {
  return `${base}/v1/forecast?latitude=${String(latitude)}&longitude=${String(longitude)}&current=temperature_2m,weather_code&timezone=auto`;
}

/** The answer's text, refused past the size limit without reading it all. */
async function boundedText(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw new AppException(`Weather API answer larger than ${maxBytes} bytes`);
  if (!response.body) return '';
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      await reader.cancel();
      throw new AppException(`Weather API answer larger than ${maxBytes} bytes`);
    }
    parts.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return new TextDecoder().decode(all);
}

const numberOr0 = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Reads the weather of the one configured place from the forecast service. */
export const WeatherService = {
  /** A non-200 answer raises "Weather API error: <status>"; network and reading failures reach the caller as they are. */
  async fetchCurrentWeather(): Promise<WeatherInfo> {
    if (settings.weatherUrl === '') throw new AppException('Weather service not configured (VITE_WEATHER_URL)');
    const response = await fetch(forecastAddress(settings.weatherUrl, settings.weatherLatitude, settings.weatherLongitude), {
      signal: AbortSignal.timeout(weatherTimeoutMs),
    });
    if (response.status !== 200) {
      await response.body?.cancel();
      throw new AppException(`Weather API error: ${response.status}`);
    }
    const body = JSON.parse(await boundedText(response, weatherMaxBytes)) as unknown;
    const current = body !== null && typeof body === 'object' && 'current' in body && body.current !== null && typeof body.current === 'object'
      ? (body.current as Record<string, unknown>)
      : {};
    const code = Math.trunc(numberOr0(current.weather_code));
    return { temperature: numberOr0(current.temperature_2m), description: weatherDescription(code), icon: weatherIcon(code) };
  },
};
