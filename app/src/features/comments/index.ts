// The comment pieces the players place under a programme.
export { CommentListScreen } from './CommentListScreen';
export { PostDetails } from './PostDetails';
