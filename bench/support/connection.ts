// One kept-alive HTTP/1.1 connection that carries one request at a time, as a phone's sync loop
// does. Node's own client costs the load processes more CPU per request than the servers they
// measure spend; this one writes a request in one piece and reads answers that carry a
// Content-Length (all the server's JSON answers do).
import { connect, type Socket } from 'node:net';

import type { Answer } from './http';

const HEAD_END = Buffer.from('\r\n\r\n');

interface Pending {
  started: number;
  resolve: (answer: Answer) => void;
  reject: (error: Error) => void;
}

export class Connection {
  private socket: Socket | null = null;
  private received: Buffer = Buffer.alloc(0);
  private pending: Pending | null = null;
  private readonly host: string;
  private readonly port: number;

  constructor(url: string) {
    const { hostname, port } = new URL(url);
    this.host = hostname;
    this.port = Number(port);
  }

  /** POSTs `body` (JSON text) to `path`; rejects when the connection fails or closes first. */
  post(path: string, body: string, headers: Record<string, string>): Promise<Answer> {
    if (this.pending) throw new Error('bench: one request at a time on a connection');
    const socket = this.socket ?? this.open();
    const head = [
      `POST ${path} HTTP/1.1`,
      `Host: ${this.host}:${this.port}`,
      'Content-Type: application/json',
      `Content-Length: ${Buffer.byteLength(body)}`,
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    return new Promise((resolve, reject) => {
      this.pending = { started: performance.now(), resolve, reject };
      socket.write(`${head.join('\r\n')}\r\n\r\n${body}`);
    });
  }

  close() {
    this.socket?.destroy();
    this.socket = null;
  }

  private open(): Socket {
    const socket = connect({ host: this.host, port: this.port, noDelay: true });
    socket.on('data', (chunk: Buffer) => this.read(chunk));
    const failed = (error: Error) => {
      if (this.socket === socket) this.socket = null;
      this.received = Buffer.alloc(0);
      const pending = this.pending;
      this.pending = null;
      pending?.reject(error);
    };
    socket.on('error', failed);
    socket.on('close', () => failed(new Error('bench: the server closed the connection')));
    this.socket = socket;
    return socket;
  }

  private read(chunk: Buffer) {
    this.received = this.received.length ? Buffer.concat([this.received, chunk]) : chunk;
    const headEnd = this.received.indexOf(HEAD_END);
    if (headEnd < 0 || !this.pending) return;
    const head = this.received.toString('latin1', 0, headEnd);
    const length = /\r\ncontent-length: *(\d+)/i.exec(head);
    if (!length) {
      this.pending.reject(new Error('bench: an answer without Content-Length'));
      this.pending = null;
      this.close();
      return;
    }
    const bodyStart = headEnd + HEAD_END.length;
    const bodyEnd = bodyStart + Number(length[1]);
    if (this.received.length < bodyEnd) return;
    const pending = this.pending;
    this.pending = null;
    const body = this.received.toString('utf8', bodyStart, bodyEnd);
    this.received = this.received.subarray(bodyEnd);
    const cookie = /\r\nset-cookie: *([^;\r]*)/i.exec(head);
    pending.resolve({
      status: Number(head.slice(9, 12)),
      body,
      ms: performance.now() - pending.started,
      cookie: cookie ? cookie[1] : null,
    });
  }
}
