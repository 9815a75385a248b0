/*
 * Holds the wording of two legal documents, each in English and Danish, as plain data with no
 * logic. policyPage picks a text by document name and then by language, and lays it out from top
 * to bottom: title, updated line, introduction, then the sections. It escapes the strings as it
 * writes the body, so they are kept as plain text and markup in them would show up literally. The
 * compiler checks that the four texts exist and have the right shape, but not that the two
 * languages say the same, so an edit to one needs the matching edit to the other.
 */
import type { Language } from './html.ts';

/** The operator's privacy policy and terms of use, short and in plain words. */

interface PolicySection {
  /**
   * Shown as an h2 and not used as a key: policyPage gives it no id, so rewording it breaks no
   * lookup there. It is the one required member, and a section with neither paragraphs nor items
   * still renders as a bare heading.
   */
  heading: string;
  /**
   * One string becomes one p element, in array order. A line break inside a string does not start
   * a new paragraph, since HTML collapses it to a space by default; add another entry instead.
   * Leaving the member out has the same effect as an empty list, because policyPage falls back to
   * an empty array and writes nothing.
   */
  paragraphs?: string[];
  /**
   * Written as one ul after the paragraphs, whatever the order of the members in the literal, so
   * text that should follow a list needs a section of its own. Leave the member out when there is
   * no list: an empty array is truthy and would give a ul without entries. The section 'What we
   * process' has six items and no paragraphs, so its heading is followed directly by six bullets.
   */
  items?: string[];
}

/**
 * One document in one language. Its four members are required, so a translation cannot lack one
 * without a compile error, though an empty string or an empty section list would still pass.
 * Nothing in the type tells which document or language it is; that follows only from its position
 * in `policies`.
 */
export interface Policy {
  /**
   * Used twice by policyPage: escaped in the h1, and handed to page() as it stands. Write it as
   * plain text, since an HTML entity spelled out here would be escaped again and appear literally
   * in the heading.
   */
  title: string;
  /**
   * The complete line as readers see it, with its label and the date spelled out in the language
   * of the text. It is neither parsed nor derived, so changing a policy does not move it: it has
   * to be edited by hand, in the English and the Danish version alike.
   */
  updated: string;
  /**
   * Goes into a single p between the updated line and the first section, without a heading.
   * Because it is one string and not a list, a second introductory paragraph would need a change
   * to this type and to policyPage.
   */
  intro: string;
  /**
   * Rendered in array order without numbering or sorting, so moving an entry moves it on the page.
   * The two languages run in parallel, with eight sections in the privacy policy and seven in the
   * terms, and entries at the same index cover the same subject. No check guards this, so insert,
   * move or remove a section at the same index in both.
   */
  sections: PolicySection[];
}

/**
 * The first key into `policies`, and also the value policyPage writes as it stands into the
 * data-policy attribute, so a new name should be a plain word like these two. Adding one makes the
 * Record type of `policies` demand an English and a Danish text before the program compiles.
 */
export type PolicyName = 'privacy' | 'terms';

/**
 * Both levels are Records over closed unions, so a typed name and language have a text and
 * policyPage needs no fallback; text from a request must be narrowed to those unions first, or the
 * page would throw. The policies state concrete facts, such as what is kept of a saved card and
 * how long invoices stay, so a change in that behaviour needs a change here in both languages. The
 * strings use the typographic apostrophe, since a straight one would end the single-quoted
 * literal.
 */
export const policies: Record<PolicyName, Record<Language, Policy>> = {
  privacy: {
    en: {
      title: 'Privacy policy',
      updated: 'Last updated: 1 January 2025',
      intro:
        'Larkspan is the app in which parents and staff of a childcare institution check children in and out, register absences, exchange messages and pay invoices. This policy explains which personal data the app handles, why, and what your rights are.',
      sections: [
        {
          heading: 'Who is responsible',
          paragraphs: [
            'Your childcare institution is the data controller for the information in Larkspan. The operator of Larkspan processes the information on the institution’s behalf and only on its instructions, under a data processing agreement.',
          ],
        },
        {
          heading: 'What we process',
          items: [
            'Account details: name, e-mail address, profile picture and whether you are a parent or staff member.',
            'Children: name, class, check-in and check-out times, the expected pick-up time and who picks the child up, and absences. For illness we record only that the child is sick, never a diagnosis.',
            'Staff: shifts, absences and vacation requests.',
            'Messages and pictures shared in the threads you take part in.',
            'Invoices and payments: amounts, dates and status. For a saved card we keep only the brand, the last four digits and the expiry date; the card number is handled by the payment provider (Stripe or Quickpay) and never reaches Larkspan.',
            'Device details for notifications: a push token and the device model. Crash reports contain technical details about the error, not your messages.',
          ],
        },
        {
          heading: 'Why we process it',
          paragraphs: [
            'To run the daily cooperation between home and institution, to keep children safe at drop-off and pick-up, to plan staffing and to collect payment for childcare. The legal basis is the institution’s tasks and obligations under Danish day-care legislation (GDPR article 6(1)(c) and (e)) and, for payments, the agreement between you and the institution (article 6(1)(b)).',
          ],
        },
        {
          heading: 'Who can see it',
          paragraphs: [
            'Staff of the institution see what they need for their work. Other parents see only the messages and pictures in threads they take part in. Our processors are the hosting provider in the EU, Google Firebase for notifications and crash reports, and the institution’s payment provider. We never sell data or use it for advertising.',
          ],
        },
        {
          heading: 'How long we keep it',
          paragraphs: [
            'As long as you or your child are connected to the institution. Afterwards the data is deleted, except invoices and payment records, which the Danish Bookkeeping Act requires us to keep for five years.',
          ],
        },
        {
          heading: 'Your rights',
          paragraphs: [
            'You may ask for access to your data and your child’s data, for correction or deletion, for restriction of processing, and object to processing; you may also receive your data in a portable format. Contact your institution to use these rights. You can complain to the Danish Data Protection Agency (Datatilsynet, www.datatilsynet.dk).',
          ],
        },
        {
          heading: 'Security',
          paragraphs: [
            'All traffic is encrypted. Your login is kept in the secure key store of your device, passwords are stored only as strong hashes, and access is limited to the people who need it.',
          ],
        },
        {
          heading: 'Changes and contact',
          paragraphs: [
            'We tell you in the app when this policy changes in a way that matters. Questions go to your institution’s office, which forwards them to us when needed.',
          ],
        },
      ],
    },
    da: {
      title: 'Privatlivspolitik',
      updated: 'Senest opdateret: 1. januar 2025',
      intro:
        'Larkspan er appen, hvor forældre og personale i et dagtilbud tjekker børn ind og ud, registrerer fravær, skriver sammen og betaler regninger. Politikken forklarer, hvilke personoplysninger appen behandler, hvorfor, og hvilke rettigheder du har.',
      sections: [
        {
          heading: 'Hvem er ansvarlig',
          paragraphs: [
            'Dit dagtilbud er dataansvarlig for oplysningerne i Larkspan. Operatøren af Larkspan behandler oplysningerne på dagtilbuddets vegne og kun efter dets instruks i henhold til en databehandleraftale.',
          ],
        },
        {
          heading: 'Hvad vi behandler',
          items: [
            'Kontooplysninger: navn, e-mailadresse, profilbillede og om du er forælder eller ansat.',
            'Børn: navn, stue, tidspunkter for ind- og udtjekning, forventet afhentning og hvem der henter, samt fravær. Ved sygdom registrerer vi kun, at barnet er sygt, aldrig en diagnose.',
            'Personale: vagter, fravær og ferieanmodninger.',
            'Beskeder og billeder i de tråde, du deltager i.',
            'Regninger og betalinger: beløb, datoer og status. For et gemt kort gemmer vi kun korttype, de sidste fire cifre og udløbsdato; kortnummeret håndteres af betalingsudbyderen (Stripe eller Quickpay) og når aldrig Larkspan.',
            'Enhedsoplysninger til notifikationer: et push-token og enhedens model. Fejlrapporter indeholder tekniske oplysninger om fejlen, ikke dine beskeder.',
          ],
        },
        {
          heading: 'Hvorfor vi behandler dem',
          paragraphs: [
            'For at understøtte det daglige samarbejde mellem hjem og dagtilbud, passe på børnene ved aflevering og afhentning, planlægge bemanding og opkræve betaling for pasningen. Retsgrundlaget er dagtilbuddets opgaver og pligter efter dagtilbudsloven (databeskyttelsesforordningens artikel 6, stk. 1, litra c og e) og, for betalinger, aftalen mellem dig og dagtilbuddet (artikel 6, stk. 1, litra b).',
          ],
        },
        {
          heading: 'Hvem kan se dem',
          paragraphs: [
            'Personalet ser det, de har brug for i arbejdet. Andre forældre ser kun beskeder og billeder i tråde, de selv deltager i. Vores databehandlere er hostingudbyderen i EU, Google Firebase til notifikationer og fejlrapporter samt dagtilbuddets betalingsudbyder. Vi sælger aldrig data og bruger dem ikke til reklame.',
          ],
        },
        {
          heading: 'Hvor længe vi gemmer dem',
          paragraphs: [
            'Så længe du eller dit barn er tilknyttet dagtilbuddet. Derefter slettes oplysningerne, bortset fra regninger og betalinger, som bogføringsloven kræver, at vi gemmer i fem år.',
          ],
        },
        {
          heading: 'Dine rettigheder',
          paragraphs: [
            'Du kan bede om indsigt i dine og dit barns oplysninger, om berigtigelse eller sletning, om begrænsning af behandlingen og gøre indsigelse; du kan også få dine oplysninger udleveret i et overførbart format. Kontakt dit dagtilbud for at bruge rettighederne. Du kan klage til Datatilsynet (www.datatilsynet.dk).',
          ],
        },
        {
          heading: 'Sikkerhed',
          paragraphs: [
            'Al trafik er krypteret. Dit login gemmes i enhedens sikre nøglelager, adgangskoder gemmes kun som stærke hashværdier, og adgangen er begrænset til dem, der har brug for den.',
          ],
        },
        {
          heading: 'Ændringer og kontakt',
          paragraphs: [
            'Vi giver besked i appen, når politikken ændres på en måde, der har betydning. Spørgsmål sendes til dagtilbuddets kontor, som videresender dem til os efter behov.',
          ],
        },
      ],
    },
  },
  terms: {
    en: {
      title: 'Terms of use',
      updated: 'Last updated: 1 January 2025',
      intro:
        'These terms apply to parents and staff who use Larkspan through a childcare institution. By logging in you accept them.',
      sections: [
        {
          heading: 'Your account',
          paragraphs: [
            'Your login is personal. Keep your password to yourself and tell the institution at once if you think someone else has used your account.',
          ],
        },
        {
          heading: 'Messages and pictures',
          items: [
            'Write to others as you would speak to them at the institution: kindly and to the point.',
            'Share pictures of other people’s children only as the institution’s photo rules allow, and never outside the app.',
            'The app is not for emergencies: call the institution when something is urgent.',
          ],
        },
        {
          heading: 'Check-in, pick-up and absences',
          paragraphs: [
            'What you register must be correct, including who picks your child up. The institution may rely on it in its daily work.',
          ],
        },
        {
          heading: 'Invoices and payments',
          paragraphs: [
            'Invoices are issued by the institution. Card payments are processed by the institution’s payment provider under its own terms; an invoice counts as paid when the provider has confirmed the payment. Saved cards can be removed in the app at any time. Questions about an invoice go to the institution.',
          ],
        },
        {
          heading: 'Availability and liability',
          paragraphs: [
            'We work to keep Larkspan available and correct, but it may be unavailable during maintenance or faults. To the extent Danish law allows, the operator is not liable for indirect losses caused by the app being unavailable.',
          ],
        },
        {
          heading: 'End of use',
          paragraphs: [
            'Your access ends when you or your child are no longer connected to the institution, or if these terms are seriously breached.',
          ],
        },
        {
          heading: 'Changes and law',
          paragraphs: [
            'We tell you in the app before these terms change in a way that matters. Danish law applies, and disputes are settled by the Danish courts.',
          ],
        },
      ],
    },
    da: {
      title: 'Vilkår for brug',
      updated: 'Senest opdateret: 1. januar 2025',
      intro:
        'Vilkårene gælder for forældre og personale, der bruger Larkspan gennem et dagtilbud. Ved at logge ind accepterer du dem.',
      sections: [
        {
          heading: 'Din konto',
          paragraphs: [
            'Dit login er personligt. Hold din adgangskode for dig selv, og giv straks dagtilbuddet besked, hvis du tror, at andre har brugt din konto.',
          ],
        },
        {
          heading: 'Beskeder og billeder',
          items: [
            'Skriv til andre, som du ville tale med dem i dagtilbuddet: venligt og sagligt.',
            'Del kun billeder af andres børn, som dagtilbuddets regler for billeder tillader, og aldrig uden for appen.',
            'Appen er ikke til nødsituationer: ring til dagtilbuddet, når noget haster.',
          ],
        },
        {
          heading: 'Indtjekning, afhentning og fravær',
          paragraphs: [
            'Det, du registrerer, skal være korrekt, også hvem der henter dit barn. Dagtilbuddet kan handle ud fra det i hverdagen.',
          ],
        },
        {
          heading: 'Regninger og betalinger',
          paragraphs: [
            'Regninger udstedes af dagtilbuddet. Kortbetalinger gennemføres af dagtilbuddets betalingsudbyder efter dennes vilkår; en regning er betalt, når udbyderen har bekræftet betalingen. Gemte kort kan til enhver tid fjernes i appen. Spørgsmål om en regning sendes til dagtilbuddet.',
          ],
        },
        {
          heading: 'Tilgængelighed og ansvar',
          paragraphs: [
            'Vi arbejder for, at Larkspan er tilgængelig og korrekt, men appen kan være utilgængelig ved vedligeholdelse eller fejl. I det omfang dansk ret tillader det, er operatøren ikke ansvarlig for indirekte tab, som skyldes, at appen ikke er tilgængelig.',
          ],
        },
        {
          heading: 'Ophør',
          paragraphs: [
            'Din adgang ophører, når du eller dit barn ikke længere er tilknyttet dagtilbuddet, eller ved grov overtrædelse af vilkårene.',
          ],
        },
        {
          heading: 'Ændringer og lovvalg',
          paragraphs: [
            'Vi giver besked i appen, før vilkårene ændres på en måde, der har betydning. Dansk ret gælder, og tvister afgøres ved de danske domstole.',
          ],
        },
      ],
    },
  },
};
