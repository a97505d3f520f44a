/*
 * Serves /search; q may be absent, so null never reaches the query prop.
 */
import { routePage } from '@/core/router/route_page';
import { SearchResultsPage } from '@/app_shell/pages';

export default routePage(({ query }) => <SearchResultsPage query={query.get('q') ?? ''} categoryId={null} />);
