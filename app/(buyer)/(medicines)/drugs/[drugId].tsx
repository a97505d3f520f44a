/*
 * Serves /drugs/:drugId; renaming the bracketed file means renaming the id here too.
 */
import { DrugDetailPage } from '@/features/catalog/presentation/drug_detail_page';
import { routePage } from '@/core/router/route_page';

export default routePage(['drugId'], ({ ids }) => <DrugDetailPage drugId={ids.drugId} />);
