// What other features use of the bank: the question pager, the reviewed-question view and its readers.
export { Pager } from './Pager';
export { AnalysisBlock, QuestionHead, ReviewedQuestionView } from './Reviewed';
export { type Verdict, positions, questionsOf, verdictOf } from './records';
export { substring } from './letters';
