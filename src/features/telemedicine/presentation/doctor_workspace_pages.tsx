import { AvailabilityTab } from './availability_tab';
import { DoctorPageFrame } from './doctor_page_frame';
import { EarningsTab } from './earnings_tab';

/** The Calendar tab: the hours view brings its own frame, titled "Calendar". */
export function DoctorCalendarPage(): React.JSX.Element {
  return <AvailabilityTab />;
}

/** The earnings page, reached from the workspace section of the doctor's account. */
export function DoctorEarningsPage(): React.JSX.Element {
  return (
    <DoctorPageFrame title="Earnings" testID="doctor-earnings-page">
      <EarningsTab />
    </DoctorPageFrame>
  );
}
