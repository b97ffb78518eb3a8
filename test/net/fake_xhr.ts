// A scripted XMLHttpRequest: the test plays the network's part, event by event, in any order.
// Only what the transport touches is modelled; event objects carry only what it reads.

type Listener =
  ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;

export class FakeXhr {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  /** Every instance made since the last `install`, oldest first. */
  static made: FakeXhr[] = [];

  readyState = FakeXhr.UNSENT;
  status = 0;
  statusText = '';
  responseText = '';
  responseType = '';
  method: string | undefined;
  url: string | undefined;
  readonly requestHeaders: Record<string, string> = {};
  /** What `send` was given; `undefined` until it is called. */
  sentBody: unknown = undefined;
  sent = false;
  /** How often the transport called `abort()`. */
  abortCalls = 0;
  private responseHeaders = '';

  readonly upload: { onprogress: Listener; onload: Listener } = { onprogress: null, onload: null };
  onreadystatechange: Listener = null;
  onprogress: Listener = null;
  onerror: Listener = null;
  onabort: Listener = null;
  ontimeout: Listener = null;
  onload: Listener = null;

  constructor() {
    FakeXhr.made.push(this);
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = FakeXhr.OPENED;
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }

  send(body: unknown): void {
    this.sentBody = body;
    this.sent = true;
  }

  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }

  /** As a browser does: an open request ends at once, with readystatechange and abort events. */
  abort(): void {
    this.abortCalls += 1;
    this.endAborted();
  }

  // The network's side.

  uploadProgress(loaded: number, total: number): void {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }

  uploadDone(): void {
    this.upload.onload?.(progress());
  }

  /** The status line and headers arrive. */
  respond(status: number, statusText = 'OK', headers = ''): void {
    this.status = status;
    this.statusText = statusText;
    this.responseHeaders = headers;
    this.moveTo(FakeXhr.HEADERS_RECEIVED);
  }

  /** A piece of the body arrives. */
  chunk(text: string): void {
    this.responseText += text;
    this.moveTo(FakeXhr.LOADING);
    this.onprogress?.(progress());
  }

  /** The body is complete. */
  finish(): void {
    this.moveTo(FakeXhr.DONE);
    this.onload?.(progress());
  }

  /** The connection failed: the platform tells no reason. */
  networkError(): void {
    this.status = 0;
    this.moveTo(FakeXhr.DONE);
    this.onerror?.(progress());
  }

  /** The network stack gave up waiting (Chromium's net::ERR_TIMED_OUT): a "timeout" event. */
  networkTimeout(): void {
    this.status = 0;
    this.moveTo(FakeXhr.DONE);
    this.ontimeout?.(progress());
  }

  /** The platform itself ended the request (a page unload, the app's host cancelling it). */
  abortedByPlatform(): void {
    this.endAborted();
  }

  private endAborted(): void {
    const open = this.sent && this.readyState !== FakeXhr.DONE;
    if (open) {
      this.status = 0;
      this.moveTo(FakeXhr.DONE);
      this.onabort?.(progress());
    }
    this.readyState = FakeXhr.UNSENT;
  }

  private moveTo(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.(progress());
  }
}

function progress() {
  return { lengthComputable: false, loaded: 0, total: 0 };
}

/** Puts the fake in place of the global `XMLHttpRequest`; returns the undo. */
export function installFakeXhr(): () => void {
  const original = globalThis.XMLHttpRequest;
  FakeXhr.made = [];
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  return () => {
    globalThis.XMLHttpRequest = original;
  };
}

/** The one request the transport made since `installFakeXhr`. */
export function onlyXhr(): FakeXhr {
  if (FakeXhr.made.length !== 1) throw new Error(`${FakeXhr.made.length} XHRs made, not 1`);
  return FakeXhr.made[0]!;
}
