import { routePage } from '@/core/router/route_page';
import { MedicinesPage } from '@/features/catalog/presentation/medicines_page';

export default routePage(() => <MedicinesPage />);
