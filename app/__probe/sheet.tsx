import { Redirect } from 'expo-router';

import { currentBuildKind } from '@/core/config/app_config';
import { SheetProbePage } from '@/core/widgets/sheet_probe_page';

/** Development and test builds only: a production build sends this path home. */
export default function SheetProbeRoute() {
  if (currentBuildKind() === 'production') return <Redirect href="/" />;
  return <SheetProbePage />;
}
