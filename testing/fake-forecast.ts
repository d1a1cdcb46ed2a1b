import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeForecastReply {
  status: number;
  body: string;
}

/** A forecast answer for the current temperature and weather code. */
export const forecastBody = (temperature: number, code: number) =>
  JSON.stringify({ latitude: 36.7, longitude: 3.2, current: { time: '2026-12-22T10:00', temperature_2m: temperature, weather_code: code } });

/**
 * A loopback stand-in for the weather forecast service: it records the request addresses and gives
 * `reply` (a 200 with 18.4 degrees and code 2 unless changed). Browsers may call it from any origin.
 */
export async function startFakeForecast(): Promise<{ url: string; requests: string[]; reply: FakeForecastReply; stop(): Promise<void> }> {
  const state = { requests: [] as string[], reply: { status: 200, body: forecastBody(18.4, 2) } };
  const server = createServer((req, res) => {
    state.requests.push(req.url ?? '');
    res.writeHead(state.reply.status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.end(state.reply.body);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    get requests() {
      return state.requests;
    },
    get reply() {
      return state.reply;
    },
    set reply(value: FakeForecastReply) {
      state.reply = value;
    },
    stop: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
