/*
 * Expo Router shows this page for URLs that match no other route.
 */
import { NotFoundPage } from '@/core/widgets/feedback/not_found_page';

export default NotFoundPage;
