import { routePage } from '@/core/router/route_page';
import { SearchResultsPage } from '@/features/catalog/presentation/search_results_page';

export default routePage(['categoryId'], ({ ids }) => <SearchResultsPage query="" categoryId={ids.categoryId} />);
