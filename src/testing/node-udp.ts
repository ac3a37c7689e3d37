// UDP sockets of Node (dgram) behind the app's UDP interface, so that the
// Android exchange runs over real datagrams on loopback in tests.
import { createSocket, type Socket } from 'node:dgram';
import type { UdpMessage, UdpSocketHandle, UdpSockets } from '../app/platform/capabilities';

export class NodeUdpSockets implements UdpSockets {
  readonly sockets: NodeUdpSocket[] = [];
  /**
   * `bindPort` replaces the port the app binds: on one machine the phone
   * cannot bind the port that the simulated module already holds.
   */
  constructor(private readonly bindPort?: number) {}
  async create(): Promise<UdpSocketHandle> {
    const s = new NodeUdpSocket(this.bindPort);
    this.sockets.push(s);
    return s;
  }
}

export class NodeUdpSocket implements UdpSocketHandle {
  private readonly socket: Socket = createSocket('udp4');
  readonly sent: Uint8Array[] = [];
  closed = false;
  constructor(private readonly bindPort?: number) {
    this.socket.on('error', () => undefined);
  }
  bind(port: number, address = '0.0.0.0'): Promise<void> {
    // Loopback only, whatever the app asks: tests send nothing off this machine.
    const host = address === '0.0.0.0' ? '127.0.0.1' : address;
    return new Promise((resolve, reject) => {
      this.socket.once('error', reject);
      this.socket.bind(this.bindPort ?? port, host, () => {
        this.socket.off('error', reject);
        resolve();
      });
    });
  }
  send(address: string, port: number, data: Uint8Array): Promise<number> {
    this.sent.push(Uint8Array.from(data));
    return new Promise((resolve, reject) =>
      this.socket.send(data, port, address, (error, bytes) => (error ? reject(error) : resolve(bytes))),
    );
  }
  onReceive(listener: (message: UdpMessage) => void): void {
    this.socket.on('message', (data, from) =>
      listener({ data: new Uint8Array(data), remoteAddress: from.address, remotePort: from.port }),
    );
  }
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return new Promise((resolve) => this.socket.close(() => resolve()));
  }
}
