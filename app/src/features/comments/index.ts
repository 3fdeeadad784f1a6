export {
  type AskSignIn,
  COMMENT_MAX,
  CommentBar,
  type CommentBarProps,
  FIELD_LINES,
  fieldLines,
  type PutCommentEndpoint,
} from './CommentBar';
export { CommentList, NO_COMMENTS } from './CommentList';
export {
  COMMENT_PSIZE,
  type Comments,
  type CommentsEndpoint,
  type CommentsOptions,
  useComments,
} from './useComments';
