import net from 'node:net';

/**
 * A TCP relay on loopback in front of a server whose open connections can be made to stop carrying
 * anything while staying open, as a phone's do when it moves to another network: nothing is closed, so
 * only a client that expects answers notices. New connections pass as before.
 */
export interface StallingProxy {
  /** The server's address through the relay. */
  readonly url: string;
  /** Every connection open now stops carrying bytes, both ways, and is never closed by the relay. */
  stall(): void;
  close(): Promise<void>;
}

export async function stallingProxy(target: string): Promise<StallingProxy> {
  const { hostname, port } = new URL(target);
  const open = new Set<[net.Socket, net.Socket]>();
  const stalled: net.Socket[] = [];
  const relay = net.createServer((inbound) => {
    const outbound = net.connect(Number(port), hostname);
    const pair: [net.Socket, net.Socket] = [inbound, outbound];
    open.add(pair);
    inbound.pipe(outbound).pipe(inbound);
    const end = () => {
      open.delete(pair);
      inbound.destroy();
      outbound.destroy();
    };
    for (const side of pair) side.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port: relayPort } = relay.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${relayPort}`,
    stall() {
      for (const pair of open) {
        const [inbound, outbound] = pair;
        inbound.unpipe(outbound);
        outbound.unpipe(inbound);
        // Read nothing more, so what either side sends sits in the kernel's buffers unanswered.
        inbound.pause();
        outbound.pause();
        open.delete(pair);
        stalled.push(inbound, outbound);
      }
    },
    async close() {
      for (const socket of stalled.splice(0)) socket.destroy();
      for (const [inbound, outbound] of open) {
        inbound.destroy();
        outbound.destroy();
      }
      await new Promise<void>((resolve) => relay.close(() => resolve()));
    },
  };
}
