import { useNavigation } from 'expo-router';

import { useAppNavigation } from './navigation';

/** "Close the page": back, or `fallback` when nothing is under it. */
export function useClosePage(fallback: string): () => void {
  const navigation = useNavigation();
  const app = useAppNavigation();
  return () => {
    if (navigation.canGoBack()) navigation.goBack();
    else app.go(fallback);
  };
}
