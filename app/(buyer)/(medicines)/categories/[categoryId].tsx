import { SearchResultsPage } from '@/core/router/placeholder_pages';
import { routePage } from '@/core/router/route_page';

export default routePage(['categoryId'], ({ ids }) => <SearchResultsPage query="" categoryId={ids.categoryId} />);
