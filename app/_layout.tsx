import { AppRoot } from '@/main';

export default function RootLayout() {
  return <AppRoot />;
}
