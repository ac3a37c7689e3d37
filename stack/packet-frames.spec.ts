import { describe, expect, it } from 'vitest';
import { packetLength, PacketFramer } from './packet-frames';

const bytes = (...b: number[]): Buffer => Buffer.from(b);

describe('packetLength', () => {
  it.each([
    ['ping response', bytes(0xd0, 0x00), 2],
    ['one length byte', bytes(0x30, 0x05), 7],
    ['two length bytes', bytes(0x30, 0xc8, 0x01), 3 + 200],
    ['four length bytes', bytes(0x30, 0xff, 0xff, 0xff, 0x7f), 5 + 268_435_455],
    ['no length yet', bytes(0x30), undefined],
    ['length continues past the buffer', bytes(0x30, 0xc8), undefined],
  ])('%s', (_label, buf, length) => {
    expect(packetLength(buf)).toBe(length);
  });

  it('refuses a fifth length byte', () => {
    expect(() => packetLength(bytes(0x30, 0xff, 0xff, 0xff, 0xff, 0x01))).toThrow();
  });
});

describe('PacketFramer', () => {
  it('gives each packet once it is complete, however the pieces fall', () => {
    const publish = bytes(0x30, 0x07, 0x00, 0x01, 0x74, 0x68, 0x69, 0x21, 0x21); // "t", "hi!!"
    const ping = bytes(0xd0, 0x00);
    const framer = new PacketFramer();
    expect(framer.push(publish.subarray(0, 1))).toEqual([]);
    expect(framer.push(publish.subarray(1, 4))).toEqual([]);
    expect(framer.push(Buffer.concat([publish.subarray(4), ping, ping.subarray(0, 1)]))).toEqual([publish, ping]);
    expect(framer.push(ping.subarray(1))).toEqual([ping]);
  });
});
