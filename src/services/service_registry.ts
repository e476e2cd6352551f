/**
 * The store's service registry: the payment channel, instant messaging,
 * contacts and the server port the app starts with.
 */
import { enumTable, type EnumValue } from '../models/enum_table';
import type { ApiPort } from './api_port';
import { demoApiPort } from './demo_api_port';

export const PaymentOutcome = enumTable({
  succeeded: {},
  /** The payer gave up. */
  cancelled: {},
  /** The channel failed. */
  failed: {},
});
export type PaymentOutcome = EnumValue<typeof PaymentOutcome>;

export interface PaymentPort {
  pay(): Promise<PaymentOutcome>;
}

/** How long the demo payment channel takes to answer. */
export const demoPaymentDelayMs = 220;

/** The demo payment channel: always succeeds after a short wait. */
export class DemoPaymentPort implements PaymentPort {
  pay(): Promise<PaymentOutcome> {
    return new Promise((resolve) => setTimeout(() => resolve(PaymentOutcome.succeeded), demoPaymentDelayMs));
  }
}

/** Instant messaging; the app calls nothing on it yet. */
export type ImPort = Record<never, never>;
/** Contacts; the app calls nothing on it yet. */
export type ContactPort = Record<never, never>;

export class DemoImPort implements ImPort {}
export class DemoContactPort implements ContactPort {}

export interface ServiceRegistry {
  readonly payment: PaymentPort;
  readonly im: ImPort;
  readonly contacts: ContactPort;
  readonly server: ApiPort;
}

export const ServiceRegistry: ServiceRegistry = Object.freeze({
  payment: new DemoPaymentPort(),
  im: new DemoImPort(),
  contacts: new DemoContactPort(),
  server: demoApiPort,
});
