import { formatAmount, formatDate, type Language } from '@larkspan/format';
import PDFDocument from 'pdfkit';

/*
 * The frame the institution's documents share: a tagged PDF in the reader's language, with a
 * title, headings, paragraphs and tables in reading order, and the seller as Danish bookkeeping
 * asks for it.
 */

/** The institutions are Danish: their documents give the date in Denmark, whatever the server's zone. */
export const documentTimeZone = 'Europe/Copenhagen';

export const documentDate = (isoMoment: string, language: Language) =>
  formatDate(new Date(isoMoment), language, documentTimeZone);

/** A calendar day (YYYY-MM-DD) as the documents write dates. */
export const documentDay = (day: string, language: Language) =>
  formatDate(new Date(`${day}T12:00:00Z`), language, 'UTC');

export const kroner = (wholeKroner: number, language: Language) => formatAmount(wholeKroner * 100, language);

export interface Seller {
  name: string;
  address: string;
  cvr: string;
}

export interface Buyer {
  name: string;
  address: string;
}

const sharedTexts = {
  en: { cvr: 'CVR no.', to: 'To', vatExempt: 'VAT exempt (childcare)', vat: 'VAT' },
  da: { cvr: 'CVR-nr.', to: 'Til', vatExempt: 'Momsfritaget (dagtilbud)', vat: 'Moms' },
} satisfies Record<Language, Record<string, string>>;

const locales: Record<Language, string> = { da: 'da-DK', en: 'en-GB' };

const brandNames: Record<string, string> = {
  visa: 'Visa',
  mastercard: 'Mastercard',
  amex: 'American Express',
  'american-express': 'American Express',
  dankort: 'Dankort',
  'visa-dk': 'Visa/Dankort',
};

/** The card brand as the providers name it ("visa", "american-express") written for a person. */
export function cardBrandName(brand: string): string {
  return brandNames[brand.toLowerCase()] ?? brand.charAt(0).toUpperCase() + brand.slice(1);
}

export const providerName = (provider: string) => (provider === 'quickpay' ? 'Quickpay' : 'Stripe');

type Row = [label: string, value: string];

/** A header cell's scope tells assistive technology which cells it heads. */
type Cell = PDFKit.Mixins.CellOptions & { scope?: 'Row' | 'Column' };

/** A document being written; `finish()` ends it and gives its bytes. */
export class TaggedDocument {
  private readonly doc: PDFKit.PDFDocument;
  private readonly root: PDFKit.PDFStructureElement;
  private readonly bytes: Promise<Buffer>;
  private readonly texts: (typeof sharedTexts)[Language];

  constructor(
    private readonly language: Language,
    title: string,
    author: string,
  ) {
    this.texts = sharedTexts[language];
    this.doc = new PDFDocument({
      size: 'A4',
      margin: 56,
      pdfVersion: '1.7',
      tagged: true,
      lang: locales[language],
      displayTitle: true,
      info: { Title: title, Author: author, Producer: 'Larkspan' },
    });
    const chunks: Buffer[] = [];
    this.doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    this.bytes = new Promise<Buffer>((resolve, reject) => {
      this.doc.on('end', () => resolve(Buffer.concat(chunks)));
      this.doc.on('error', reject);
    });
    this.root = this.doc.struct('Document');
    this.doc.addStructure(this.root);
  }

  heading(text: string): this {
    this.doc.font('Helvetica-Bold').fontSize(20).fillColor('#000');
    this.doc.text(text, 56, undefined, { structParent: this.root, structType: 'H1' });
    this.doc.moveDown(0.5);
    return this;
  }

  subheading(text: string): this {
    this.doc.moveDown(0.8).font('Helvetica-Bold').fontSize(13).fillColor('#000');
    this.doc.text(text, 56, undefined, { structParent: this.root, structType: 'H2' });
    this.doc.moveDown(0.3);
    return this;
  }

  paragraph(lines: string[], { bold = false } = {}): this {
    this.doc
      .font(bold ? 'Helvetica-Bold' : 'Helvetica')
      .fontSize(11)
      .fillColor('#000');
    this.doc.text(lines.join('\n'), 56, undefined, { structParent: this.root, structType: 'P' });
    return this;
  }

  /** The seller's name, address and CVR number, then the buyer's name and address. */
  parties(seller: Seller, buyer: Buyer): this {
    this.paragraph([seller.name, seller.address, `${this.texts.cvr} ${seller.cvr}`]);
    this.doc.moveDown(1);
    this.paragraph([this.texts.to], { bold: true });
    this.paragraph([buyer.name, buyer.address]);
    return this;
  }

  /** Label and value pairs, each label the header of its row. */
  facts(rows: Row[]): this {
    this.doc.moveDown(1);
    this.table(
      rows.map(([label, value]): Cell[] => [{ text: label, type: 'TH', scope: 'Row' }, { text: value }]),
      [160, '*'],
    );
    return this;
  }

  /** A table with a header row: what is billed or paid, line by line. */
  lines(header: string[], rows: string[][]): this {
    this.doc.moveDown(1);
    this.table(
      [
        header.map((text): Cell => ({ text, type: 'TH', scope: 'Column' })),
        ...rows.map((row) => row.map((text): Cell => ({ text }))),
      ],
      ['*', 120],
    );
    return this;
  }

  /** Childcare fees carry no VAT; a Danish invoice says why, and that the VAT is nil. */
  vatExemption(): this {
    this.facts([[this.texts.vat, kroner(0, this.language)]]);
    return this.paragraph([this.texts.vatExempt]);
  }

  finish(): Promise<Buffer> {
    this.root.end();
    this.doc.end();
    return this.bytes;
  }

  private table(data: Cell[][], widths: (number | string)[]): void {
    this.doc.font('Helvetica').fontSize(11).fillColor('#000');
    // pdfkit tags a table given its parent structure element; its typings do not name the option yet.
    const options = {
      data,
      position: { x: 56 },
      columnStyles: widths.map((width) => ({ width })),
      defaultStyle: { border: 0, padding: 4 },
      structParent: this.root,
    } as PDFKit.Mixins.TableOptionsWithData;
    this.doc.table(options);
  }
}
