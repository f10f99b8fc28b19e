import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';

/** One hand-made WebSocket frame; every field can be set to something a real client never sends. */
export interface FrameSpec {
  opcode: number;
  payload?: Buffer;
  fin?: boolean;
  /** The three reserved bits, 0 to 7. */
  rsv?: number;
  /** Clients must mask; false sends the payload in the clear. */
  mask?: boolean;
  /** The length the header announces, when it is not the payload's own. */
  announcedLength?: bigint;
}

export function frame(spec: FrameSpec): Buffer {
  const payload = spec.payload ?? Buffer.alloc(0);
  const length = spec.announcedLength ?? BigInt(payload.length);
  const masked = spec.mask ?? true;
  const first = ((spec.fin ?? true) ? 0x80 : 0) | ((spec.rsv ?? 0) << 4) | (spec.opcode & 0x0f);
  let header: Buffer;
  if (length < 126n) {
    header = Buffer.from([first, (masked ? 0x80 : 0) | Number(length)]);
  } else if (length < 65536n) {
    header = Buffer.alloc(4);
    header[0] = first;
    header[1] = (masked ? 0x80 : 0) | 126;
    header.writeUInt16BE(Number(length), 2);
  } else {
    header = Buffer.alloc(10);
    header[0] = first;
    header[1] = (masked ? 0x80 : 0) | 127;
    header.writeBigUInt64BE(length, 2);
  }
  if (!masked) return Buffer.concat([header, payload]);
  const key = randomBytes(4);
  const body = Buffer.from(payload);
  for (let i = 0; i < body.length; i++) body[i] ^= key[i % 4];
  return Buffer.concat([header, key, body]);
}

export const OP = { continuation: 0x0, text: 0x1, binary: 0x2, close: 0x8, ping: 0x9 } as const;

/** A client that speaks WebSocket by hand over a plain TCP socket. */
export interface RawWebSocket {
  socket: Socket;
  send(bytes: Buffer): void;
  /** The status code of the server's close frame (null when it sent none) once the connection ends. */
  closed: Promise<number | null>;
}

/** Opens the upgrade by hand; resolves once the server answered 101. */
export function openRawWebSocket(
  address: string,
  origin: string,
  hostHeader?: string,
): Promise<RawWebSocket> {
  const url = new URL(address);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname);
    let buffer = Buffer.alloc(0);
    let upgraded = false;
    let closeCode: number | null = null;
    let settleClosed!: (code: number | null) => void;
    const closed = new Promise<number | null>((done) => (settleClosed = done));
    socket.on('error', () => {});
    socket.on('close', () => {
      settleClosed(closeCode);
      if (!upgraded) reject(new Error(`no upgrade: ${buffer.toString('latin1').split('\r\n')[0]}`));
    });
    socket.on('data', (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      if (!upgraded) {
        const end = buffer.indexOf('\r\n\r\n');
        if (end < 0) return;
        const status = buffer.toString('latin1', 0, end).split('\r\n')[0];
        if (!/^HTTP\/1\.1 101/.test(status)) {
          socket.destroy();
          return;
        }
        upgraded = true;
        buffer = buffer.subarray(end + 4);
        resolve({ socket, send: (bytes) => socket.write(bytes), closed });
      }
      // the server's frames are never masked; only its close frame is of interest here
      while (buffer.length >= 2) {
        const opcode = buffer[0] & 0x0f;
        let length = buffer[1] & 0x7f;
        let offset = 2;
        if (length === 126) {
          if (buffer.length < 4) return;
          length = buffer.readUInt16BE(2);
          offset = 4;
        } else if (length === 127) {
          if (buffer.length < 10) return;
          length = Number(buffer.readBigUInt64BE(2));
          offset = 10;
        }
        if (buffer.length < offset + length) return;
        if (opcode === OP.close && length >= 2) closeCode = buffer.readUInt16BE(offset);
        buffer = buffer.subarray(offset + length);
      }
    });
    socket.on('connect', () => {
      socket.write(upgradeRequest(url, url.searchParams.get('k') ?? '', origin, hostHeader));
    });
  });
}

/** The upgrade request a browser sends for the bridge socket, with the given secret. */
export function upgradeRequest(url: URL, secret: string, origin: string, hostHeader?: string): string {
  const target = new URL(url);
  target.searchParams.set('k', secret);
  return [
    `GET ${target.pathname}${target.search} HTTP/1.1`,
    `Host: ${hostHeader ?? target.host}`,
    'Upgrade: websocket',
    'Connection: Upgrade',
    `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
    'Sec-WebSocket-Version: 13',
    `Origin: ${origin}`,
    '',
    '',
  ].join('\r\n');
}
