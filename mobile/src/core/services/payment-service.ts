import type { AxiosInstance } from 'axios';

/** Backend requests for invoices, payment providers, saved cards and payments. */
export class PaymentService {
  constructor(protected readonly client: AxiosInstance) {}
}
