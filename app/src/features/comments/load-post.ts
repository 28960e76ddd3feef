import { strictObject } from '../../core/json';
import { Post } from '../../records/post';
import { ApiService } from './api-service';

/** A programme's description record: the `selected` object of its detail. */
export async function _loadPost(id: number): Promise<Post> {
  const answer = await ApiService.fetchPostDetail(id);
  return Post.fromJson(strictObject(answer, 'selected'));
}
