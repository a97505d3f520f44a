import { routePage } from '@/core/router/route_page';
import { SearchResultsPage } from '@/features/catalog/presentation/search_results_page';

export default routePage(({ query }) => <SearchResultsPage query={query.get('q') ?? ''} categoryId={null} />);
