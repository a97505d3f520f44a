import { routePage } from '@/core/router/route_page';
import { CategoryListPage } from '@/features/catalog/presentation/category_page';

export default routePage(() => <CategoryListPage />);
