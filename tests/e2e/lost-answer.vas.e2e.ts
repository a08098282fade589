// Lost answers of a sale or return in the vas build.
import { defineLostAnswerFlows } from './support/lost-answer-flows';

defineLostAnswerFlows({
  brandCode: '002',
  reference: 'V10020011',
  piece: { length: 8, digits: true },
  entry: (record) => ({ reference: '10020011', serial: record.serial }),
  looksUp: true,
});
