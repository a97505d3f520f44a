import type React from 'react';

export interface ClinicianWorkspaceGateProps {
  profession: 'doctor' | 'nurse';
  /** The page of the current workspace route. */
  children: React.ReactNode;
}

/**
 * Shows the page only while the clinician may practise that profession. Seam until the
 * clinician workspace lands: shows the page.
 */
export function ClinicianWorkspaceGate({ children }: ClinicianWorkspaceGateProps): React.JSX.Element {
  return <>{children}</>;
}
