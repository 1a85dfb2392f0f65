/*
 * Covers two helpers of the Android build: the network security config, which permits cleartext
 * traffic to one checked host, and the PNG writer. The PNG output is taken apart chunk by chunk
 * and inflated, so the test does not rely on the writer's own view of the format.
 */
import { inflateSync } from 'node:zlib';
import { networkSecurityConfigXml, serverAddressProblem } from './networkSecurity';
import { crc32, encodePng, pngSize } from './png';

describe('server address for the cleartext rule', () => {
  it.each(['127.0.0.1', '10.0.2.2', 'api.tevarnia.example', 'server-1', 'host.'])('accepts %s', (address) => {
    expect(serverAddressProblem(address)).toBeNull();
  });

  // "1.2.3" is refused as a malformed IPv4 address, not accepted as a host name made of digits.
  it.each([
    ['http://10.0.0.1', 'scheme'],
    ['10.0.0.1:3000', 'port'],
    ['host/api', 'path'],
    ['256.1.1.1', 'IPv4'],
    ['1.2.3', 'IPv4'],
    ['a b', 'spaces'],
    ['<domain>x', 'host name'],
    ['-bad.example', 'host name'],
    ['', 'empty'],
  ])('rejects %s (%s)', (address, reason) => {
    expect(serverAddressProblem(address)).toContain(reason);
    expect(() => networkSecurityConfigXml(address)).toThrow(/VITE_SERVER_ADDRESS/);
  });

  it('opens cleartext to that one host and keeps it closed elsewhere', () => {
    // Capitals and the trailing dot are normalised away before the host is written.
    const xml = networkSecurityConfigXml('Api.Tevarnia.Example.');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml.match(/<domain /g)).toHaveLength(1);
    expect(xml).toContain('<domain includeSubdomains="false">api.tevarnia.example</domain>');
  });
});

describe('PNG writer', () => {
  it('writes a file whose header, checksums and pixels read back', () => {
    const pixels = new Uint8Array([255, 0, 0, 255, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    const png = encodePng(3, 2, pixels);
    expect(pngSize(png)).toEqual({ width: 3, height: 2 });
    expect(crc32(new TextEncoder().encode('IEND'))).toBe(0xae426082);
    // Every chunk's CRC covers its type and data.
    let at = 8;
    const idat: Buffer[] = [];
    while (at < png.length) {
      const length = png.readUInt32BE(at);
      const type = png.toString('latin1', at + 4, at + 8);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
      // A chunk is four bytes of length, four of type, the data and four of CRC, hence 12 more
      // than its data.
      at += 12 + length;
    }
    const raw = inflateSync(Buffer.concat(idat));
    // Each row is a filter byte of 0 plus 3 pixels * 4 bytes, 13 in all, so the second row starts
    // at 13.
    expect([...raw.subarray(0, 13)]).toEqual([0, ...pixels.subarray(0, 12)]);
    expect([...raw.subarray(13)]).toEqual([0, ...pixels.subarray(12)]);
  });

  it('refuses a pixel buffer of the wrong size and tells a non-PNG apart', () => {
    // A 2 by 2 image needs 16 bytes, not 4.
    expect(() => encodePng(2, 2, new Uint8Array(4))).toThrow();
    expect(pngSize(new Uint8Array(30))).toBeNull();
  });
});
