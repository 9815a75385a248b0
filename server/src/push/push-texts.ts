import type { Language } from '@larkspan/format';

/** What a push says, in the language of the person it is for. */
export interface PushTexts {
  title: string;
  body: string;
}

const texts = {
  en: {
    newMessage: 'New message in Larkspan',
    openToRead: 'Open the app to read it',
    untitledThread: 'New message',
    messageFrom: (sender: string) => `New message from ${sender}`,
    newInvoice: 'New invoice',
    invoiceReady: 'A new invoice is ready in the app',
    vacationApproved: 'Vacation approved',
    vacationDeclined: 'Vacation declined',
    vacationAnswered: 'Your vacation request has been answered',
  },
  da: {
    newMessage: 'Ny besked i Larkspan',
    openToRead: 'Åbn appen for at læse den',
    untitledThread: 'Ny besked',
    messageFrom: (sender: string) => `Ny besked fra ${sender}`,
    newInvoice: 'Ny faktura',
    invoiceReady: 'En ny faktura er klar i appen',
    vacationApproved: 'Ferie godkendt',
    vacationDeclined: 'Ferie afvist',
    vacationAnswered: 'Din ferieanmodning er besvaret',
  },
} satisfies Record<Language, unknown>;

/**
 * A new message. Threads carry children's health matters, so the subject and the sender show only
 * to one who chose previews on the lock screen; everyone else reads them in the app.
 */
export function messageTexts(
  language: Language,
  previews: boolean,
  thread: { subject: string | null; sender: string },
): PushTexts {
  const words = texts[language];
  if (!previews) return { title: words.newMessage, body: words.openToRead };
  return { title: thread.subject || words.untitledThread, body: words.messageFrom(thread.sender) };
}

export function invoiceTexts(language: Language): PushTexts {
  return { title: texts[language].newInvoice, body: texts[language].invoiceReady };
}

export function vacationTexts(language: Language, approved: boolean): PushTexts {
  const words = texts[language];
  return { title: approved ? words.vacationApproved : words.vacationDeclined, body: words.vacationAnswered };
}
