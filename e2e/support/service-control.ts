import type { MenuService } from '../../service/src/server.ts';
import type { FaultKind as ServiceFaultKind } from '../../service/src/faults.ts';
import type { PrinterBehaviour } from '../../service/src/store.ts';
import type { OrderView } from '../../service/src/ordering/order-view.ts';

export type { OrderView };

/**
 * The fault kinds of the local service's control endpoint, from the service itself so the two
 * cannot drift: `http500`, `notJson`, `empty`, `delay`, `status`, `badLocalizedText`, `emptyList`,
 * `statusText`, `hang` (the request is taken and never answered) and `dropReply` (the endpoint's
 * work is done, e.g. the order taken, then the connection closes without a reply).
 */
export type FaultKind = ServiceFaultKind;

export interface Fault {
  endpoint: string;
  kind: FaultKind;
  count?: number;
  delayMs?: number;
  status?: number;
  message?: string;
  field?: string;
}

export interface Received {
  time: string;
  endpoint: string;
  body: Record<string, unknown>;
}

/** The local menu service of this worker, driven over its control endpoints. */
export class ServiceControl {
  /** Activation codes issued through this control during the test. */
  readonly issuedCodes: string[] = [];

  constructor(readonly service: MenuService) {}

  private async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.service.controlUrl}${path}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    });
    if (!response.ok) {
      throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
    }
    return response.json();
  }

  reset(): Promise<unknown> {
    return this.call('POST', 'reset');
  }

  fault(fault: Fault): Promise<unknown> {
    return this.call('POST', 'faults', fault);
  }

  /** Puts injection payloads into every text this service sends, until the next reset. */
  hostile(on = true): Promise<unknown> {
    return this.call('POST', 'hostile', { on });
  }

  /** Replaces parts of this service's demo store, by dotted path (e.g. "wishes"). */
  patch(set: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', 'patch', { set });
  }

  /** Until the next reset, the service ignores orders' keys (honoured: false), as an older one does. */
  orderKeys(honoured: boolean): Promise<unknown> {
    return this.call('POST', 'order-keys', { honoured });
  }

  /** What one kitchen printer (1 to 3) does with the jobs it gets from now on. */
  printer(printer: number, behaviour: PrinterBehaviour): Promise<unknown> {
    return this.call('POST', 'printers', { printer, behaviour });
  }

  /**
   * Serves a generated store of `products` products (600 and 3,000 are the sizes used; 0 is the
   * demo store again) until the next reset, which every test starts with.
   */
  largeStore(products: number): Promise<unknown> {
    return this.call('POST', 'store', { products });
  }

  store(): Promise<Record<string, unknown>> {
    return this.call('GET', 'store') as Promise<Record<string, unknown>>;
  }

  async received(endpoint: string): Promise<Received[]> {
    return (await this.call('GET', `received?endpoint=${encodeURIComponent(endpoint)}`)) as Received[];
  }

  /** Every order taken, oldest first, with what was printed for it where (GET /control/orders). */
  async orders(): Promise<OrderView[]> {
    return ((await this.call('GET', 'orders')) as { orders: OrderView[] }).orders;
  }

  async activationCode(): Promise<string> {
    const code = ((await this.call('POST', 'activation-code')) as { code: string }).code;
    this.issuedCodes.push(code);
    return code;
  }
}
