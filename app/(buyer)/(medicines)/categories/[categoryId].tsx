/*
 * Serves /categories/:categoryId by reusing the search results page with a category id.
 */
import { routePage } from '@/core/router/route_page';
import { SearchResultsPage } from '@/app_shell/pages';

export default routePage(['categoryId'], ({ ids }) => <SearchResultsPage query="" categoryId={ids.categoryId} />);
