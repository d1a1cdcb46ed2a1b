// npm start: build the client, serve it on 127.0.0.1 and print the address; Ctrl-C stops everything.
import { startStack } from './stack';

const port = Number(process.env.PORT ?? 5173);
const stack = await startStack({ port });
console.log(`Kolvera is running at ${stack.url}/`);

const stop = async () => {
  await stack.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
