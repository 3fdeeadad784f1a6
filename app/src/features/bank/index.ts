// What other features use of the bank: the question pager, a question page, the reviewed-question
// view and its readers.
export { Pager } from './Pager';
export { AnalysisBlock, QuestionHead, ReviewedQuestionView } from './Reviewed';
export { accuracy, positions, questionsOf, type Verdict, verdictOf } from './records';
export { QuestionPage } from './SessionFrame';
export { substring } from './letters';
