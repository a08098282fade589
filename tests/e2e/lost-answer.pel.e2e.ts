// Lost answers of a sale or return in the pel build, also of a scanned sale with its card picture.
import { defineLostAnswerFlows } from './support/lost-answer-flows';

defineLostAnswerFlows({
  brandCode: '003',
  reference: 'P1003001A',
  piece: { length: 8, digits: true, secondIdLength: 12 },
  entry: (record) => ({ cardNumber: record.secondId! }),
  looksUp: true,
  picture: true,
});
