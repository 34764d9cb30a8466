import { useRouter, type Href } from 'expo-router';

/**
 * How the frame opens one of its destinations in the browser: as a page of its own, so that the
 * browser's back returns to the page before it.
 */
export function useOpenDestination(_serviceMode: string | undefined): (href: string) => void {
  const router = useRouter();
  return (href) => router.navigate(href as Href);
}
