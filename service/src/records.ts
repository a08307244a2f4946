// What the service records of what it received and did: the requests, the orders it took with
// their lines and print groups, the jobs its kitchen printers received, its own printing, the
// wishes and survey answers guests sent, and the activation codes it issued. The control API and
// the operator page show these; orders and codes are kept in the data folder too.

/** One request to the app's endpoints as received, its body's secrets masked. */
export interface ReceivedRequest {
  seq: number;
  time: string;
  endpoint: string;
  body: unknown;
  tokenKnown: boolean;
  status?: number | string;
  fault?: string;
}

/** One line of an order taken, as the reply carries it, with the product's name for the records. */
export interface OrderLine {
  id: number;
  order_id: number;
  product_id: unknown;
  price_id: unknown;
  count: number;
  price: number;
  description: string;
  option_ids: unknown[];
  price_description?: unknown;
  title: string;
}

/** What the service keeps of an order it took. */
export interface TakenOrder {
  seq: number;
  time: string;
  endpoint: string;
  order_id: number;
  desk_id: unknown;
  table: string;
  waiter: string;
  /** The order's note (order_note), printed at the foot of its tickets. */
  note?: string;
  lines: OrderLine[];
  /** The key the tablet gave the order: a resend with it is answered with this order. */
  client_order_key?: string;
  /** The order's lines by kitchen printer, and what was printed for each. */
  groups: PrintGroup[];
  /** How many times the order's key came again. */
  repeats: number;
}

/** The lines of one order that one kitchen printer prints, and what was printed of them. */
export interface PrintGroup {
  /** The printer's index among the service's printers, from 0. */
  printer: number;
  name: string;
  /** The printer's address as last handed out for this order (or as it would be). */
  ip: string;
  /** Every address handed out for this group's job: a fallback request names one of them. */
  handedOut: string[];
  lineIds: number[];
  /** Jobs for this order the printer accepted (it answered success). */
  printerPosts: number;
  /** Times the service printed this group itself. */
  servicePrints: number;
}

/** A job one of the service's kitchen printers received, whatever it then did with it. */
export interface ReceivedPrintJob {
  seq: number;
  /** The job's id in the printer's reply: never reused, across resets and restarts too. */
  id: number;
  time: string;
  printer: number;
  printerName: string;
  behaviour: string;
  url: string;
  body: unknown;
  tokenArrived: boolean;
  order_id?: unknown;
  table: string;
  /** When the client closed the request before the printer answered (it gave up waiting). */
  abandonedAt?: string;
}

/** A tablet's request that the service print an order's tickets itself. */
export interface FallbackPrint {
  seq: number;
  time: string;
  order_id: unknown;
  product_ids: unknown[];
  table: string;
  /** The printers the tablet said had failed, by the addresses handed out; empty: the whole order. */
  failed_printers?: string[];
  /** The printers' names whose tickets the service printed for this request. */
  printed?: string[];
}

/** A wish a table sent (send_notification/), with the wish's name from the store. */
export interface ReceivedWish {
  seq: number;
  time: string;
  wishId: unknown;
  wish: string;
  description: string;
  table: string;
  deviceName: string;
}

/** A guest's survey answers, only the fields read. */
export interface ReceivedSurvey {
  seq: number;
  time: string;
  answers: unknown[];
  user: unknown;
}

export interface ActivationCode {
  code: string;
  issuedAt: number;
  expiresAt: number;
  used: boolean;
  /** The batch it was issued in, for codes printed together as one page. */
  batch?: string;
}
