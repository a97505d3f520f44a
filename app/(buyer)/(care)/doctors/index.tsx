import { routePage } from '@/core/router/route_page';

// Redirect-only: the router replaces this location before anything is drawn.
export default routePage(() => null);
