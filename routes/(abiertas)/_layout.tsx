/*
 * Renders the shared `GroupLayout` for the routes of the "(abiertas)" segment.
 */
import { GroupLayout } from '@/frame/GroupLayout';

export default function OpenLayout() {
  return <GroupLayout segment="(abiertas)" />;
}
