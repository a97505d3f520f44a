/*
 * Serves /medicines, since the group folder of the same name is dropped.
 */
import { routePage } from '@/core/router/route_page';
import { MedicinesPage } from '@/app_shell/pages';

export default routePage(() => <MedicinesPage />);
