// Command line: npx tsx stack/main.ts [--port 8100] [--heartbeat 3000]
// The broker's WebSocket is on the same port, at /mqtt.
import { environment } from '../src/environments/environment.development';
import { DEMO, FRIEND } from './fixture';
import { startStack, type StackOptions } from './index';

function numberArg(args: string[], name: string): number | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const value = Number(args[i + 1]);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} needs a port number or a period in ms`);
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const opts: StackOptions = {
    httpPort: numberArg(args, '--port'),
    heartbeatMs: numberArg(args, '--heartbeat'),
    // Where the development build looks for a module's access point.
    accessPoint: { udpPort: environment.moduleUdpPort, httpPort: environment.moduleHttpPort },
  };
  const stack = await startStack(opts);
  console.log(`Clima Remote local stack: open ${stack.url}`);
  console.log(`  API     ${stack.url}api/brivel_phone.php`);
  console.log(`  broker  ${stack.brokerUrl}`);
  // Passwords stay out of the console; they are in stack/fixture.ts.
  console.log(`  demo account:   ${DEMO.email} (${DEMO.name}), second account: ${FRIEND.email}`);
  console.log(`  modules: ${stack.modules.serials().join(', ')}`);
  // The QR texts (name and password) are in stack/fixture.ts, like the account passwords.
  console.log(
    `  new modules: ${stack.accessPoint.pending().join(', ')}, on their access point at UDP ${stack.accessPoint.udpPort}, ` +
      `HTTP ${stack.accessPoint.httpPort}; ${stack.accessPoint.current()?.serial ?? 'none'} answers first`,
  );

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the stack`);
    stack.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error('Clima Remote local stack failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
