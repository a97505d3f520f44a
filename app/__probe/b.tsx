import { Redirect } from 'expo-router';

import { currentBuildKind } from '@/core/config/app_config';
import { PollerProbePage } from '@/core/lifecycle/poller_probe_page';

/** Development and test builds only: a production build sends this path home. */
export default function PollerProbeBRoute() {
  if (currentBuildKind() === 'production') return <Redirect href="/" />;
  return <PollerProbePage name="b" />;
}
