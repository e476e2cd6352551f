// A scripted invoice server for the invoice page tests: it answers by method and path, keeps
// what was sent, and can hold a reply back until the test lets it go.
import type { ApiRequest, ApiResponse, ApiTransport } from '../../../services/api_transport';

export interface Sent {
  method: string;
  path: string;
  body: Record<string, unknown> | undefined;
}

export type Handler = (sent: Sent) => ApiResponse | Promise<ApiResponse>;

export class FakeInvoiceServer implements ApiTransport {
  readonly sent: Sent[] = [];
  constructor(private readonly handle: Handler) {}

  async send(request: ApiRequest): Promise<ApiResponse> {
    const sent: Sent = {
      method: request.method,
      path: request.uri.pathname,
      body: request.body ? (JSON.parse(request.body) as Record<string, unknown>) : undefined,
    };
    this.sent.push(sent);
    return this.handle(sent);
  }

  /** What went to one method and path. */
  to(method: string, path: string): Sent[] {
    return this.sent.filter((s) => s.method === method && s.path === path);
  }
}

export const json = (body: unknown, status = 200): ApiResponse => ({ status, body: JSON.stringify(body) });
export const refused = (code: string, message = ''): ApiResponse => json({ error: { code, message } }, 400);

/** A reply held until `release` is called. */
export function heldReply(): { reply: Promise<ApiResponse>; release: (r: ApiResponse) => void } {
  let release!: (r: ApiResponse) => void;
  const reply = new Promise<ApiResponse>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

export const wireTitle = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  kind: 'personal',
  title: `抬头${id}`,
  taxNo: '',
  isDefault: false,
  ...fields,
});

export const wireInvoice = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  orderId: 'S-1',
  shopName: '禾研实验室',
  titleKind: 'personal',
  title: '林小禾',
  taxNo: '',
  invoiceType: 'electronic',
  content: 'detail',
  amountCents: 1250,
  status: 'pending',
  createdAt: new Date(2026, 0, 3, 9, 5).getTime(),
  ...fields,
});
