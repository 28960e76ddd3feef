import { AppException } from '../../core/app-exception';
import { direct } from '../../core/direct-http';
import { readList } from '../../core/json';
import { Category } from '../../records/catalogue';

/** The home page's categories in the order of the answer; one bad element fails them all. */
export async function fetchCategories(): Promise<Category[]> {
  const response = await direct('setting/program_category_show');
  if (response.status !== 200) throw new AppException('Failed to load categories');
  return readList(response.json(), Category.fromJson, 'categories');
}
