// MQTT packets cut out of a byte stream. The broker library writes a packet
// in several pieces (header, topic, payload); a production broker sends each
// packet as one WebSocket frame, so the local one joins the pieces first.

/** Total length of the packet at the start of `buf`, or undefined while its header is incomplete. */
export function packetLength(buf: Uint8Array): number | undefined {
  let remaining = 0;
  for (let i = 1; i <= 4; i++) {
    if (i >= buf.length) return undefined;
    const byte = buf[i];
    remaining += (byte & 0x7f) * 128 ** (i - 1);
    if ((byte & 0x80) === 0) return 1 + i + remaining;
  }
  throw new Error('MQTT packet: remaining length longer than four bytes');
}

/** Collects written pieces and gives back every packet they complete, whole. */
export class PacketFramer {
  private buffered: Buffer = Buffer.alloc(0);

  push(piece: Uint8Array): Buffer[] {
    this.buffered = this.buffered.length === 0 ? Buffer.from(piece) : Buffer.concat([this.buffered, piece]);
    const packets: Buffer[] = [];
    for (;;) {
      const length = packetLength(this.buffered);
      if (length === undefined || length > this.buffered.length) return packets;
      packets.push(this.buffered.subarray(0, length));
      this.buffered = this.buffered.subarray(length);
    }
  }
}
