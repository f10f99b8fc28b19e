import { endProcessWith } from '../platform/process-lifetime';
import { chosenPort, startWebBackend } from './web-backend';

// Serves the application on 127.0.0.1; pages that open the printed address are its windows.
try {
  const backend = await startWebBackend({
    port: chosenPort(process.argv.slice(2), process.env),
    opensMainWindow: false,
    // a large catalogue cache takes a moment to open; the page loads meanwhile
    onListening: (url) => process.stdout.write(`Tevora listening on ${url}\n`),
  });
  // a launcher killed outright (npm's wrapper) must not leave the back end serving with no one to stop it
  endProcessWith({ cleanup: () => backend.close(), watchParent: true });
} catch (error) {
  console.error(`Tevora could not start: ${(error as Error).message}`);
  process.exit(1);
}
