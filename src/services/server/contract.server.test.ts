import { afterAll, afterEach, beforeAll } from 'vitest';
import { serviceContracts } from '../../testing/contracts';
import { serverDevices, type ServerDevices } from '../../testing/serverDevices';

let devices: ServerDevices;
beforeAll(async () => {
  devices = await serverDevices();
});
afterEach(() => devices.forget());
afterAll(() => devices.close());

/** The server's time is real: a check waits for its state, for at most ten seconds. */
serviceContracts({
  name: 'server',
  signedIn: (role) => devices.signedIn(role),
  eventually: (check) => devices.eventually(check),
  quietly: () => devices.quietly(),
});
