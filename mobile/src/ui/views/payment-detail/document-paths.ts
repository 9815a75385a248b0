/** The address of an invoice's document page. */
export const documentPath = (invoiceId: number) => `/invoices/${invoiceId}/document`;

/** The address of the page of a paid invoice's receipt. */
export const receiptPath = (invoiceId: number) => `/invoices/${invoiceId}/receipt`;
