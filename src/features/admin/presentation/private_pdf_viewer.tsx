import React from 'react';

import { PrivatePdfPlatformView } from './private_pdf_platform_view';

/** A PDF held in memory; the bytes are handed on as they are, never written anywhere. */
export function PrivatePdfViewer({ bytes }: { bytes: Uint8Array }): React.JSX.Element {
  return <PrivatePdfPlatformView bytes={bytes} />;
}
