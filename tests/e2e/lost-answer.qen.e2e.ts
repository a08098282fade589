// Lost answers of a sale or return in the qen build, also of a scanned sale with its card picture. The
// build looks nothing up before a sale: only the key and the lost-answer mark tell a repeat.
import { defineLostAnswerFlows } from './support/lost-answer-flows';

defineLostAnswerFlows({
  brandCode: '001',
  reference: 'Q1534201',
  piece: { length: 8, digits: true },
  entry: (record) => ({ reference: '1534201', serial: record.serial }),
  looksUp: false,
  picture: true,
});
