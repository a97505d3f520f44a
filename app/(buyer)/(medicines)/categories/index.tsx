/*
 * Serves /categories, the list whose entries have paths under [categoryId].
 */
import { routePage } from '@/core/router/route_page';
import { CategoryListPage } from '@/app_shell/pages';

export default routePage(() => <CategoryListPage />);
