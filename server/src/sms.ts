/** Delivery of SMS verification codes. The server never puts a code into a reply or a log. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

export function maskPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

/**
 * Stand-in for an SMS gateway during local use: prints the masked phone and the code on the
 * server's console (stdout) only. Nothing else in the server writes codes anywhere.
 */
export class ConsoleSmsSender implements SmsSender {
  constructor(
    private readonly out: (line: string) => void = (l) => process.stdout.write(l + '\n'),
  ) {}
  async send(phone: string, code: string): Promise<void> {
    this.out(`[短信] ${maskPhone(phone)} 验证码 ${code}（5分钟内有效）`);
  }
}

/** For tests: keeps every code sent, newest last. */
export class CapturingSmsSender implements SmsSender {
  readonly sent: { phone: string; code: string; at: number }[] = [];
  async send(phone: string, code: string): Promise<void> {
    this.sent.push({ phone, code, at: Date.now() });
  }
  /** The latest code sent to a phone, or undefined. */
  lastCode(phone: string): string | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--)
      if (this.sent[i]!.phone === phone) return this.sent[i]!.code;
    return undefined;
  }
}
