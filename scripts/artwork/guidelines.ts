// The seller's guide of the group build, opened from Settings > Guidelines.
import type { Face } from './pdf';
import { A4, BULLET, PdfPage, wrap, writePdf } from './pdf';

/**
 * The kind selects the layout in layoutPage. A step carries its own number because numbering is
 * not derived: it starts again at 1 under each heading, and an inserted step means renumbering
 * those after it by hand.
 */
type Block =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'bullet'; text: string }
  | { kind: 'step'; n: number; text: string };

/**
 * Each inner array is exactly one printed page. Text does not flow on to the next page: if a page
 * becomes too long, layoutPage throws, and blocks have to be moved here by hand.
 */
const PAGES: readonly (readonly Block[])[] = [
  [
    { kind: 'heading', text: 'Before you start' },
    {
      kind: 'paragraph',
      text:
        'The app registers the warranty of every Brenna, Deskar and Kaveli watch or strap you sell or take back. ' +
        'You need the phone with the app, an internet connection for the first pairing, and the POS QR code of ' +
        'your shop. Find the code on the KPQ My Account page, or ask your brand representative.',
    },
    {
      kind: 'bullet',
      text: 'Allow the camera when the app asks: it reads QR codes, labels and serial numbers.',
    },
    {
      kind: 'bullet',
      text: 'A POS QR code is valid for 30 days. An expired code is refused; get a new one from KPQ.',
    },

    { kind: 'heading', text: 'Pair the phone with your point of sale' },
    {
      kind: 'step',
      n: 1,
      text: 'Open the app and tap "Scan the POS QR code". Point the camera at the code shown on KPQ.',
    },
    { kind: 'step', n: 2, text: 'Enter your first name, last name and e-mail address.' },
    {
      kind: 'step',
      n: 3,
      text: 'Tap "Create my profile". The phone is paired and the Transaction page opens.',
    },
    {
      kind: 'paragraph',
      text: 'To work for another point of sale, open Settings and tap "Add a POS". The POS list in Settings shows every point of sale the phone is paired with.',
    },

    { kind: 'heading', text: 'Register a sale or a return' },
    {
      kind: 'step',
      n: 1,
      text:
        'On the Transaction page choose Sale or Return, the date, the product type (Watch or Strap) and the ' +
        'point of sale. For a sale, also choose the client nationality and the purchase intention.',
    },
    {
      kind: 'step',
      n: 2,
      text: 'Tap "Scan product" and point the camera at the codes on the product label, one after the other.',
    },
    {
      kind: 'step',
      n: 3,
      text: 'Check the reference and the serial number on the next screen, fill in what is missing and tap "Confirm".',
    },
    {
      kind: 'bullet',
      text: 'Serial numbers have 9 letters or digits. Older watches have 11, and then the RFID code (12 characters) is asked for too.',
    },
    {
      kind: 'bullet',
      text: 'Straps: enter the quantity, from 1 to 99, to register several straps of the same reference at once.',
    },
    {
      kind: 'bullet',
      text: 'If the product was already sold, the app offers to register the return instead, and the other way round.',
    },
  ],
  [
    { kind: 'heading', text: 'No connection?' },
    {
      kind: 'paragraph',
      text:
        'When the phone is offline or the server cannot be reached, the app offers to keep the transaction: tap ' +
        '"Add to pending". Nothing you entered is lost. Send pending transactions as soon as you are back ' +
        'online; the app reminds you when some have waited for more than a week.',
    },

    { kind: 'heading', text: 'History' },
    {
      kind: 'bullet',
      text: 'The History page lists the transactions sent from this phone and those still pending.',
    },
    { kind: 'bullet', text: 'Once you are online, tap "Send all" to send every pending transaction again.' },
    {
      kind: 'bullet',
      text:
        'A transaction that could not be sent is marked "Error sending this transaction" in red: tap it to see ' +
        'why. Transactions cannot be edited; delete it and register the product again.',
    },
    { kind: 'bullet', text: 'Use the search field to find a transaction quickly.' },
    { kind: 'bullet', text: '"Export to Excel" creates a spreadsheet of the history that you can share.' },

    { kind: 'heading', text: 'Check a warranty' },
    {
      kind: 'paragraph',
      text:
        'On the Check warranty page, enter the serial number engraved on the caseback, or tap "Scan". For an ' +
        '11-character serial, enter the RFID code as well. The result shows the reference, the serial number, ' +
        'whether the e-warranty has been received, and every event recorded for the watch.',
    },

    { kind: 'heading', text: 'Settings and help' },
    {
      kind: 'bullet',
      text: 'POS management: add a point of sale, or remove one the phone should no longer work for.',
    },
    {
      kind: 'bullet',
      text: 'Change language: the app follows the language of the phone unless you choose another.',
    },
    {
      kind: 'bullet',
      text: 'Clear transaction history: removes every transaction stored on the phone, pending ones included. Send pending transactions first.',
    },
    {
      kind: 'bullet',
      text: '"View guidelines" opens this guide. Privacy notice and Terms of use open the legal pages.',
    },

    { kind: 'heading', text: 'Need support?' },
    { kind: 'paragraph', text: 'Please contact your brand representative with the following:' },
    { kind: 'bullet', text: 'Screenshots or a video showing the error message' },
    { kind: 'bullet', text: 'Photos of the watch, back and front' },
    { kind: 'bullet', text: 'The watch label' },
    { kind: 'bullet', text: 'The proof of purchase' },
  ],
];

/**
 * Colours are red, green and blue from 0 to 255. This one equals the group's primary #003399, and
 * INK equals #1E2A3A, but both are written out separately from brands.ts.
 */
const BLUE = [0, 51, 153] as const;
const INK = [30, 42, 58] as const;
const GREY = [110, 120, 135] as const;
const MARGIN = 56;
/**
 * The text column between equal left and right margins. Indented blocks subtract their indent from
 * it, so all text wraps at the same right edge.
 */
const WIDTH = A4.width - MARGIN * 2;
const BODY = 10.5;
/**
 * Distance between baselines, in the same unit as the font size BODY; changing BODY alone leaves
 * the line spacing as it is.
 */
const LEADING = 15;

/**
 * Draws the lines downwards and returns the baseline for whatever follows. Page coordinates grow
 * upwards, so y decreases: three lines from 600 are drawn at 600, 585 and 570, and 555 is
 * returned. An empty list returns y unchanged.
 */
function drawLines(page: PdfPage, lines: string[], x: number, y: number, face: Face): number {
  for (const line of lines) {
    page.text(x, y, line, BODY, face, INK);
    y -= LEADING;
  }
  return y;
}

/**
 * Lays one page out from top to bottom. The variable y is the baseline of the next block; every
 * case draws at it and leaves it lowered, gap included, for the block that follows.
 */
function layoutPage(blocks: readonly Block[], index: number, count: number): PdfPage {
  const page = new PdfPage();
  let y: number;
  if (index === 0) {
    // The first page has a title banner 150 high, later pages a strip of 40. Rectangles are placed
    // by their lower edge, hence the height subtracted from the top. In both cases the text starts
    // 40 below the band.
    page.rect(0, A4.height - 150, A4.width, 150, BLUE);
    page.text(MARGIN, A4.height - 78, "BDK seller's guide", 26, 'bold', [255, 255, 255]);
    page.text(
      MARGIN,
      A4.height - 104,
      'Warranty registration for Brenna, Deskar and Kaveli',
      12,
      'regular',
      [220, 228, 245],
    );
    y = A4.height - 190;
  } else {
    page.rect(0, A4.height - 40, A4.width, 40, BLUE);
    page.text(MARGIN, A4.height - 26, "BDK seller's guide", 11, 'bold', [255, 255, 255]);
    y = A4.height - 80;
  }
  for (const block of blocks) {
    switch (block.kind) {
      case 'heading':
        // Extra space that sets a heading apart from the block before it; it also applies to the
        // first heading on a page. Starting from y = 600, the title stands at 590, the short rule
        // at 581 and the next block at 563.
        y -= 10;
        page.text(MARGIN, y, block.text, 14, 'bold', BLUE);
        page.rect(MARGIN, y - 9, 32, 2, BLUE);
        y -= 27;
        break;
      case 'paragraph':
        // The 5 is added to the step that drawLines has already taken, so the next block's
        // baseline is 20 below the last line of the paragraph.
        y = drawLines(page, wrap(block.text, BODY, 'regular', WIDTH), MARGIN, y, 'regular') - 5;
        break;
      case 'bullet':
        page.text(MARGIN + 4, y, BULLET, BODY, 'bold', BLUE);
        // The mark is drawn before y moves, so it shares the baseline of the first line. The 18
        // appears twice: the text is shifted right by it and wraps narrower by the same amount,
        // which keeps continuation lines aligned under the first.
        y = drawLines(page, wrap(block.text, BODY, 'regular', WIDTH - 18), MARGIN + 18, y, 'regular') - 3;
        break;
      case 'step':
        // The number starts at the margin itself, a little further left than a bullet mark, while
        // the text uses the same indent of 18 as bullets.
        page.text(MARGIN, y, `${block.n}.`, BODY, 'bold', BLUE);
        y = drawLines(page, wrap(block.text, BODY, 'regular', WIDTH - 18), MARGIN + 18, y, 'regular') - 3;
        break;
    }
    // Tested after each block, when y already includes the gap. A bullet that ends with y at 70
    // has its last line at 88, so the limit keeps text well above the footer at 36. Throwing stops
    // generation, so text added to PAGES cannot quietly overrun the page.
    if (y < 70) throw new Error(`The guide's page ${index + 1} runs over its bottom margin`);
  }
  // Placed at a fixed height, independent of where the blocks ended. The index counts from zero,
  // the printed number from one.
  page.text(MARGIN, 36, `Page ${index + 1} of ${count}`, 9, 'regular', GREY);
  return page;
}

/**
 * The total for "Page 1 of 2" comes from PAGES, so adding a page updates every footer. The
 * finished bytes are compared with the committed file, so the same text must give the same
 * document on each run.
 */
export function guidelinesPdf(): Buffer {
  return writePdf(
    PAGES.map((blocks, i) => layoutPage(blocks, i, PAGES.length)),
    "BDK seller's guide",
  );
}
