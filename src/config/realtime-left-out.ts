// What the bundle gets for the backend client's realtime part (an alias in vite.config.ts): the app
// opens no channel, so the socket library is left out. The client still builds its realtime client
// and hands it every new access token; with no channel nothing is sent, just as with the real one.

function leftOut(what: string): never {
  throw new Error(`Realtime is left out of this app's backend client: ${what} is not available`);
}

export class RealtimeClient {
  constructor(_endPoint: string, options?: { params?: { apikey?: string } }) {
    // As the real client: without a key it refuses to be built.
    if (!options?.params?.apikey) throw new Error('API key is required to connect to Realtime');
  }

  /** Called by the client on every sign-in, refresh and sign-out. */
  setAuth(_token?: string | null): Promise<void> {
    return Promise.resolve();
  }

  channel(): never {
    return leftOut('channel()');
  }

  getChannels(): never {
    return leftOut('getChannels()');
  }

  removeChannel(): never {
    return leftOut('removeChannel()');
  }

  removeAllChannels(): never {
    return leftOut('removeAllChannels()');
  }

  connect(): never {
    return leftOut('connect()');
  }

  disconnect(): never {
    return leftOut('disconnect()');
  }
}
