// Lost answers of a sale or return in the group build.
import { defineLostAnswerFlows } from './support/lost-answer-flows';

defineLostAnswerFlows({
  brandCode: '004',
  reference: 'B40010012',
  entry: (record) => ({ serial: record.serial, serialFirst: true }),
  looksUp: true,
});
