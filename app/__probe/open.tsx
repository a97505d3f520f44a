import { Redirect } from 'expo-router';

import { currentBuildKind } from '@/core/config/app_config';
import { OpenProbePage } from '@/core/router/open_probe_page';

/** Development and test builds only: a production build sends this path home. */
export default function OpenProbeRoute() {
  if (currentBuildKind() === 'production') return <Redirect href="/" />;
  return <OpenProbePage />;
}
