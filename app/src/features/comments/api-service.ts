import { direct } from '../../core/direct-http';
import { decodeJson, isJsonObject, type JsonObject } from '../../core/json';
import { AppException } from '../../core/app-exception';
import { realText } from '../../records/post';

// The programme description operations go straight to the service: no token, no log.
export const ApiService = {
  async fetchPostDetail(id: number): Promise<JsonObject> {
    const response = await direct(`setting/program_schedule_detail/${id}`);
    if (response.status !== 200) throw new AppException('Failed to load post detail');
    const value = decodeJson(response.text);
    if (!isJsonObject(value)) throw new AppException('Post detail is not a JSON object');
    return value;
  },

  async storeDescription(
    comments: string,
    likes: number,
    dislikes: number,
    ratings: number,
    programme_description_id: number,
  ): Promise<boolean> {
    const form = new FormData();
    form.append('likes', String(likes));
    form.append('dislikes', String(dislikes));
    form.append('comments', comments);
    form.append('ratings', realText(ratings));
    // The service takes this for display only; it never identifies the poster by it.
    form.append('user_id', '3');
    form.append('programme_description_id', String(programme_description_id));
    const response = await direct('setting/descriptionstore', { method: 'POST', form });
    return response.status === 201;
  },
};
