// npm start: the local backend (data kept in .kolvera-data/), the client built for it and served on
// 127.0.0.1; prints the address and the sample accounts. Ctrl-C stops everything.
import { aiRelaySettingsFromEnv } from '../backend/src/functions/ai-chat.ts';
import { startStack } from './stack';

const port = Number(process.env.PORT ?? 5173);
// A fixed backend address keeps a browser's stored session valid from one start to the next.
const backendPort = Number(process.env.BACKEND_PORT ?? 54321);
const stack = await startStack({ port, backendPort });

console.log(`\nKolvera is running at ${stack.url}/`);
console.log(`Local backend: ${stack.backend.url}`);
console.log('\nSample accounts of the backend (sign in with the e-mail, or the part before "@"; the passwords are kept in .kolvera-data/);');
console.log('the administrator dialog of the welcome screen takes the admin account below:');
for (const account of stack.backend.accounts) console.log(`  ${account.userType.padEnd(8)} ${account.email}  ${account.password}`);
console.log('\nDemo accounts, for the sign-in screen only (no backend session; not for the administrator dialog):');
for (const account of stack.demo) console.log(`  ${account.userType.padEnd(8)} ${account.username}  ${account.password}`);
const ai = aiRelaySettingsFromEnv();
console.log(`\nAI assistant: ${ai.url && ai.key ? 'on' : 'off (set KOLVERA_AI_URL and KOLVERA_AI_KEY)'}`);
console.log(`Weather: ${process.env.VITE_WEATHER_URL ? `on, from ${process.env.VITE_WEATHER_URL}` : 'off (set VITE_WEATHER_URL)'}`);
console.log('\nPress Ctrl-C to stop.');

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await stack.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
