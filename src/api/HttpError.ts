const REASON_PHRASES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  407: 'Proxy Authentication Required',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  411: 'Length Required',
  412: 'Precondition Failed',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  417: 'Expectation Failed',
  418: "I'm a Teapot",
  421: 'Misdirected Request',
  422: 'Unprocessable Entity',
  423: 'Locked',
  424: 'Failed Dependency',
  425: 'Too Early',
  426: 'Upgrade Required',
  428: 'Precondition Required',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  451: 'Unavailable For Legal Reasons',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
  506: 'Variant Also Negotiates',
  507: 'Insufficient Storage',
  508: 'Loop Detected',
  510: 'Not Extended',
  511: 'Network Authentication Required',
};

/** What went wrong with a request, in the words the app decides by. */
export type FailureKind =
  'timeout' | 'cannot-connect' | 'unauthorized' | 'refused' | 'server-error' | 'bad-data';

export function kindOfStatus(status: number): FailureKind {
  if (status === 401) return 'unauthorized';
  return status >= 500 ? 'server-error' : 'refused';
}

/**
 * The one failure of every request to the server. `code` is the answer's status (0 when there was
 * no usable answer); `error` is the parsed body of a refusal, or the failure that occurred; `resp`
 * is there when the server answered with a status outside 200 to 299.
 */
export class HttpError extends Error {
  readonly code: number;
  readonly kind: FailureKind;
  readonly error: unknown;
  readonly resp?: { status: number; url: string };

  constructor(
    code: number,
    message?: string,
    details: { kind?: FailureKind; error?: unknown; resp?: { status: number; url: string } } = {},
  ) {
    super(message || REASON_PHRASES[code] || 'Unknown Error');
    this.name = 'HttpError';
    this.code = code;
    this.kind = details.kind ?? kindOfStatus(code);
    this.error = details.error;
    this.resp = details.resp;
  }

  get status(): number {
    return this.code;
  }

  get statusCode(): number {
    return this.code;
  }

  get statusMessage(): string {
    return this.message;
  }

  toString(): string {
    return this.code
      ? `${this.name}: ${this.code} ${this.message}`
      : `${this.name}: ${this.message}`;
  }
}

/** The failure's kind; a failure that is no HttpError came from the device itself. */
export function failureKind(failure: unknown): FailureKind | undefined {
  return failure instanceof HttpError ? failure.kind : undefined;
}
