// `npm start`'s fake service: node main.mjs [--port N] [--admin] [--no-cors]
import { describeError } from './log';
import { STUDIO_ACCOUNT, STUDIO_LOGIN_NAME } from './model/seed';
import { startFakeService } from './server';

/**
 * Used when no --port is given.
 */
const DEFAULT_PORT = 18445;

interface CliOptions {
  port: number;
  admin: boolean;
  /** Off with --no-cors: the fake then answers like a service that sends no CORS headers. */
  cors: boolean;
}

/**
 * Expects the arguments without the node binary and the script path. A repeated option overrides
 * the earlier one, and an unknown one throws, which ends the start with exit code 1.
 */
function parseArguments(args: readonly string[]): CliOptions {
  const options: CliOptions = { port: DEFAULT_PORT, admin: false, cors: true };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--admin') {
      options.admin = true;
    } else if (arg === '--no-cors') {
      options.cors = false;
    } else if (arg === '--port' || arg.startsWith('--port=')) {
      // The separate form takes the next argument and moves the index past it, so the number is
      // not read as an option. With nothing after --port, the text is undefined, becomes NaN and
      // is refused.
      const text = arg === '--port' ? args[++index] : arg.slice('--port='.length);
      const port = Number(text);
      // Whole numbers from 0 to 65535 pass; 80.5, abc and 70000 throw.
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${text}`);
      options.port = port;
    } else {
      throw new Error(`unknown argument: ${arg}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2));
  const service = await startFakeService(options);
  console.log('Quorvel fake service');
  console.log(`  demo account: mobile ${service.demo.mobile}, password ${service.demo.password}`);
  console.log(
    `  studio account: login name ${STUDIO_LOGIN_NAME} or mobile ${STUDIO_ACCOUNT.mobile}, password ${STUDIO_ACCOUNT.password}`,
  );
  if (options.admin) console.log('  admin route: on (tests only)');
  if (!options.cors) console.log('  CORS headers: off');
  // Printed only after the service has started, with the addresses it reports itself.
  console.log(`ready api=${service.apiBaseUrl} files=${service.fileBaseUrl} socket=${service.wsUrl}`);
  console.log(`  screenshot hosts: ${service.screenshotHostUrls.join(' ')}`);
  console.log(`  signalling: ${Object.values(service.signalServerUrls).join(' ')}`);

  // Exits only once the service has closed; a failed close is reported and gives exit code 1.
  const stop = (): void => {
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`fake service did not close cleanly: ${describeError(error)}`);
        process.exit(1);
      },
    );
  };
  // Registered once, so a second Ctrl-C meets Node's default handling and ends the process even if
  // closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Bad arguments and a failed start both end up here, since parsing happens inside main.
main().catch((error: unknown) => {
  console.error(`fake service failed to start: ${describeError(error)}`);
  process.exit(1);
});
