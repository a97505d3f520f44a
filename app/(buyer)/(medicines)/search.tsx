import { SearchResultsPage } from '@/core/router/placeholder_pages';
import { routePage } from '@/core/router/route_page';

export default routePage(({ query }) => <SearchResultsPage query={query.get('q') ?? ''} categoryId={null} />);
