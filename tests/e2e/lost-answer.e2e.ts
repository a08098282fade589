// Lost answers of a sale or return in the default build.
import { defineLostAnswerFlows } from './support/lost-answer-flows';

defineLostAnswerFlows({
  brandCode: '007',
  reference: 'W70010015',
  entry: (record) => ({ reference: '70010015', serial: record.serial }),
  looksUp: true,
});
